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

  get isOpen(): boolean {
    return this.node.active && this._onAnswer !== null;
  }

  /** Shows the question; `onAnswer` gets the index of the answer chosen, once. */
  ask(question: string, answers: readonly string[], onAnswer: (index: number) => void): void {
    this._onAnswer = onAnswer;
    this._count = Math.min(answers.length, this.answerNodes.length);
    if (this.questionLabel) this.questionLabel.string = question;
    this.answerNodes.forEach((n, i) => {
      n.active = i < this._count;
      if (!n.active) return;
      n.setPosition((i - (this._count - 1) / 2) * this.answerSpacing, n.position.y, 0);
      const label = n.getChildByName('label')?.getComponent(Label);
      if (label) label.string = answers[i]!;
    });
    this.node.active = true;
    holdTaps(this.node);
  }

  /** An answer button's handler (data: its index). */
  choose(_event: unknown, data: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._answer(Number(data));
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
