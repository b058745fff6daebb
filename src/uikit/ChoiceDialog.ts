import { Component, type Node } from '../engine/core';
import { Label } from '../engine/ui';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { holdTaps } from './holdTaps';

/**
 * A question over the screen with two or three answers, side by side. The last answer is the one
 * that changes nothing (取消): the back key gives it too. Nothing beneath takes taps while it is
 * open, and it opens held, since its buttons may come up under the finger that asked.
 */
export class ChoiceDialog extends Component {
  questionLabel: Label | null = null;
  /** Answer buttons, each calling `choose` with its index as data; as many show as there are answers. */
  answerNodes: Node[] = [];
  /** Distance between the middles of two answer buttons. */
  answerSpacing = 300;

  private _onAnswer: ((index: number) => void) | null = null;
  private _count = 0;
  /** The answer each button stands for, -1 for a button not shown. */
  private _slots: number[] = [];

  get isOpen(): boolean {
    return this.node.active && this._onAnswer !== null;
  }

  /**
   * Shows the question; `onAnswer` gets the index of the answer chosen, once. The last answer takes
   * the last button (the quiet one), the others the first buttons in turn.
   */
  ask(question: string, answers: readonly string[], onAnswer: (index: number) => void): void {
    this._onAnswer = onAnswer;
    this._count = Math.min(answers.length, this.answerNodes.length);
    const last = this.answerNodes.length - 1;
    this._slots = this.answerNodes.map((_n, i) => (i < this._count - 1 ? i : i === last ? this._count - 1 : -1));
    if (this.questionLabel) this.questionLabel.string = question;
    let place = 0;
    this.answerNodes.forEach((n, i) => {
      const a = this._slots[i]!;
      n.active = a >= 0;
      if (a < 0) return;
      n.setPosition((place++ - (this._count - 1) / 2) * this.answerSpacing, n.position.y, 0);
      const label = n.getChildByName('label')?.getComponent(Label);
      if (label) label.string = answers[a]!;
    });
    this.node.active = true;
    holdTaps(this.node);
  }

  /** An answer button's handler (data: the button's index). */
  choose(_event: unknown, data: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._answer(this._slots[Number(data)] ?? -1);
  }

  /** The answer that changes nothing, as the back key gives it. */
  cancel(): void {
    if (this.isOpen) this._answer(this._count - 1);
  }

  private _answer(index: number): void {
    const done = this._onAnswer;
    if (!done || index < 0 || index >= this._count) return;
    this._onAnswer = null;
    this.node.active = false;
    done(index);
  }
}
