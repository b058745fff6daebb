import { Component, find, tween, Tween, Vec3, type Node } from '../engine/core';
import type { AudioSource } from '../engine/media';
import { Layout, UIOpacity, UITransform, Widget, type Label } from '../engine/ui';
import { EventCustom } from '../data/EventCustom';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { randomArr, randomNum } from '../base/random';
import type { Header } from './Header';
import { PK_TEXT_CONFIG, type OppositeMessage } from './PKConfig';

/** The place among the strip's cards where the spin stops, and where it starts. */
const LAST_PLACE = 9;
const FIRST_PLACE = 2;
const scaled = (k: number) => new Vec3(k, k, 1);

/** Seconds of the spin step that brings the card at `place` to the centre: slower towards the end. */
export function spinStepTime(place: number): number {
  return 0.4 - (0.3 * (LAST_PLACE - place)) / LAST_PLACE;
}

/**
 * The theme roulette before a battle: the two contestants' cards slide in, a strip of the twelve
 * theme cards spins and stops on a drawn theme (never theme 1); the player starts the battle on it
 * or spins again.
 */
export class SelectScene extends Component {
  static readonly START_PK_EVENT = 'start_pk_event';

  selfHeader: Header | null = null;
  oppositeHeader: Header | null = null;
  /** The strip (a horizontal layout) holding the twelve cards "0" to "11"; card n shows theme n + 1. */
  contentNode: Node | null = null;
  sceneNodes: Node[] = [];
  vsNode: Node | null = null;
  sceneNameLabel: Label | null = null;
  /** The roulette panel, invisible until the first spin. */
  selectSceneNode: Node | null = null;
  startPKNode: Node | null = null;
  rechooseNode: Node | null = null;
  /** The roulette's tick. */
  tickAudio: AudioSource | null = null;

  readonly selfTargetX = -160;
  readonly oppositeTargetX = 230;
  /** The drawn theme number (2 to 12), 0 before the first spin. */
  _scene = 0;
  private _contentX = 0;
  private _shrink: Tween<Node> | null = null;
  private _grow: Tween<Node> | null = null;

  start(): void {
    const r = GameData.GAME_DATA;
    this.selfHeader?.setHeaderMessage(r.avatar, r.nickname, r.people);
  }

  /** Shows the opponent's card and plays the entry; the first spin follows. */
  startSelectScene(opposite: OppositeMessage): void {
    this.oppositeHeader?.setHeaderMessage(opposite.avatar, opposite.nickname, opposite.popularity);
    this._buttons(false);
    this.scheduleOnce(() => {
      this._contentX = this.contentNode?.position.x ?? 0;
      const self = this.selfHeader?.node ?? null;
      const other = this.oppositeHeader?.node ?? null;
      // The cards slide sideways from here on; they keep their place under the top edge, also
      // after a rotation.
      for (const card of [self, other]) {
        const w = card?.getComponent(Widget);
        if (w) {
          w.isAlignLeft = false;
          w.isAlignRight = false;
        }
      }
      const slide = (card: Node | null, x: number, dx: number, then?: () => void) => {
        if (!card) return then?.();
        tween(card)
          .to(0.5, { position: new Vec3(x, card.position.y, 0) }, { easing: 'smooth' })
          .by(0.3, { position: new Vec3(dx, 0, 0) })
          .call(() => then?.())
          .start();
      };
      slide(self, this.selfTargetX, -110, () => this._vsPulse());
      slide(other, this.oppositeTargetX, 110);
    });
  }

  private _vsPulse(): void {
    const vs = this.vsNode;
    if (!vs) return this.selectRandomScene();
    tween(vs)
      .to(0.3, { scale: scaled(1.2) })
      .to(0.1, { scale: scaled(1) })
      .call(() => this.selectRandomScene())
      .start();
  }

  /** Draws a theme from 2 to 12 and spins the strip until its card stops in the centre. */
  selectRandomScene(): void {
    this._buttons(false);
    const strip = this.contentNode;
    if (!strip) return;
    strip.setPosition(this._contentX, strip.position.y, strip.position.z);
    this._scene = randomNum(2, 12);
    const drawn = this.sceneNodes.find((n) => n.name === String(this._scene - 1)) ?? null;
    randomArr(this.sceneNodes);
    this.sceneNodes.forEach((card, i) => {
      card.setSiblingIndex(i);
      Tween.stopAllByTarget(card);
      card.setScale(1, 1, 1);
    });
    this._shrink = null;
    this._grow = null;
    drawn?.setSiblingIndex(LAST_PLACE);
    strip.getComponent(Layout)?.updateLayout();
    this.scheduleOnce(() => {
      const panel = this.selectSceneNode;
      if (panel) (panel.getComponent(UIOpacity) ?? panel.addComponent(UIOpacity)).opacity = 255;
      this._spin(FIRST_PLACE);
    }, 0.1);
  }

  private _spin(place: number): void {
    const strip = this.contentNode;
    const cards = strip?.children ?? [];
    const card = cards[place];
    if (!strip || !card) return;
    const t = spinStepTime(place);
    this._shrink?.stop();
    const before = cards[place - 1];
    this._shrink = before
      ? tween(before)
          .to(t, { scale: scaled(1) })
          .start()
      : null;
    this._grow?.stop();
    this._grow = tween(card)
      .to(t, { scale: scaled(1.2) })
      .start();
    tween(strip)
      .by(t, { position: new Vec3(this._toCentre(card), 0, 0) })
      .call(() => {
        if (this.sceneNameLabel) this.sceneNameLabel.string = PK_TEXT_CONFIG.scene_names[Number(card.name)] ?? '';
        if (SoundSettings.switches.effect) this.tickAudio?.play();
        if (place < LAST_PLACE) this._spin(place + 1);
        else this._pop(card);
      })
      .start();
  }

  /** How far the strip must move for a card to sit at the centre of the visible screen. */
  private _toCentre(card: Node): number {
    const parent = this.contentNode?.parent?.getComponent(UITransform);
    const canvas = find('Canvas');
    if (!parent || !canvas) return -card.position.x - (this.contentNode?.position.x ?? 0);
    const centre = parent.convertToNodeSpaceAR(canvas.worldPosition).x;
    const at = parent.convertToNodeSpaceAR(card.worldPosition).x;
    return centre - at;
  }

  private _pop(card: Node): void {
    tween(card)
      .to(0.15, { scale: scaled(1.3) })
      .to(0.2, { scale: scaled(1.15) })
      .to(0.15, { scale: scaled(1.25) })
      .to(0.1, { scale: scaled(1.2) })
      .call(() => this._buttons(true))
      .start();
  }

  /** The re-choose button: spin again. */
  rechoose(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.selectRandomScene();
  }

  /** The start button: the battle begins on the drawn theme. */
  startPK(): void {
    if (this._scene === 0) return;
    this.node.dispatchEvent(EventCustom.create(SelectScene.START_PK_EVENT, this._scene));
    this._buttons(false);
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  private _buttons(shown: boolean): void {
    if (this.startPKNode) this.startPKNode.active = shown;
    if (this.rechooseNode) this.rechooseNode.active = shown;
  }
}
