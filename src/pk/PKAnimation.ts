import { Component, tween, Vec3, type Node } from '../engine/core';
import { BlockInputEvents, UIOpacity, Widget, type Label, type Sprite } from '../engine/ui';
import { EventCustom } from '../data/EventCustom';
import { GameData } from '../data/GameData';
import { keepOnScreen } from '../frame/keepOnScreen';
import { showAvatar } from './avatarPicture';
import type { OppositeMessage } from './PKConfig';

const opacityOf = (n: Node | null) => (n ? (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)) : null);
const vec = (x: number, y: number) => new Vec3(x, y, 0);

/**
 * The VS intro between the theme roulette and the dressing turns: two halves slide together, the
 * portrait cards come in, the VS mark pulses, then the halves slide apart over the dressing stage.
 * Nothing beneath can be touched while it plays. It tells the PK screen when the stage may show
 * (`VIEW_QUIT_START_EVENT`, 3.15 s in) and when the turns may begin (`VIEW_QUIT_END_EVENT`, 0.5 s later).
 */
export class PKAnimation extends Component {
  static readonly VIEW_QUIT_START_EVENT = 'view_quit_start_event';
  static readonly VIEW_QUIT_END_EVENT = 'view_quit_end_event';

  /** The player's half (left) and the opponent's (right). */
  leftNode: Node | null = null;
  rightNode: Node | null = null;
  /** The dividing line, with an opacity component. */
  lineNode: Node | null = null;
  selfAvatarSprite: Sprite | null = null;
  oppositeAvatarSprite: Sprite | null = null;
  selfNicknameLabel: Label | null = null;
  oppositeNicknameLabel: Label | null = null;
  /** The portrait cards, each with a widget and an opacity component. */
  selfHeadNode: Node | null = null;
  oppositeHeadNode: Node | null = null;
  vsNode: Node | null = null;

  /** Where the portrait cards settle. */
  readonly selfHeadTarget = vec(-232.491, 405.18);
  readonly oppositeHeadTarget = vec(232.491, -405.18);

  start(): void {
    const r = GameData.GAME_DATA;
    showAvatar(this.selfAvatarSprite, r.avatar);
    if (this.selfNicknameLabel) this.selfNicknameLabel.string = r.nickname;
  }

  /** Plays the intro for this opponent. */
  startAnimation(opposite: OppositeMessage): void {
    opacityOf(this.node)!.opacity = 255;
    showAvatar(this.oppositeAvatarSprite, opposite.avatar);
    if (this.oppositeNicknameLabel) this.oppositeNicknameLabel.string = opposite.nickname;
    const blocker = this.node.getComponent(BlockInputEvents) ?? this.node.addComponent(BlockInputEvents);
    blocker.enabled = true;
    if (this.rightNode)
      tween(this.rightNode)
        .to(0.7, { position: vec(0, 0) }, { easing: 'smooth' })
        .start();
    if (this.leftNode) {
      tween(this.leftNode)
        .to(0.7, { position: vec(0, 0) }, { easing: 'smooth' })
        .call(() => this._lineIn())
        .start();
    }
  }

  private _lineIn(): void {
    const line = opacityOf(this.lineNode);
    if (!line) return this._cardsIn();
    tween(line)
      .to(0.3, { opacity: 255 })
      .call(() => this._cardsIn())
      .start();
  }

  private _cardsIn(): void {
    const bring = (card: Node | null, x: number, target: Vec3, then?: () => void) => {
      if (!card) return;
      const w = card.getComponent(Widget);
      if (w) w.enabled = false;
      opacityOf(card)!.opacity = 255;
      tween(card)
        .to(0.5, { position: vec(x, card.position.y) }, { easing: 'smooth' })
        .delay(0.2)
        .to(0.5, { position: target.clone() }, { easing: 'smooth' })
        .call(() => then?.())
        .start();
    };
    bring(this.selfHeadNode, -120, this.selfHeadTarget, () => this._pulse());
    bring(this.oppositeHeadNode, 120, this.oppositeHeadTarget);
    if (!this.selfHeadNode) this._pulse();
  }

  private _pulse(): void {
    const s = (k: number) => new Vec3(k, k, 1);
    const vs = this.vsNode ?? this.node;
    tween(vs)
      .to(0.5, { scale: s(1.2) })
      .to(0.2, { scale: s(0.9) })
      .to(0.1, { scale: s(1.1) })
      .to(0.05, { scale: s(1) })
      .delay(0.1)
      .call(() => {
        if (this.vsNode) this.vsNode.active = false;
        if (this.lineNode) this.lineNode.active = false;
        this._leave();
      })
      .start();
  }

  private _leave(): void {
    this.node.dispatchEvent(EventCustom.create(PKAnimation.VIEW_QUIT_START_EVENT));
    const tilt = (card: Node | null, half: Node | null) => {
      if (!card || !half) return;
      keepOnScreen(card, half);
      card.angle = -20;
    };
    tilt(this.selfHeadNode, this.leftNode);
    tilt(this.oppositeHeadNode, this.rightNode);
    if (this.rightNode)
      tween(this.rightNode)
        .to(0.5, { position: vec(1000, 0) })
        .start();
    const left = this.leftNode;
    const done = () => {
      this.node.dispatchEvent(EventCustom.create(PKAnimation.VIEW_QUIT_END_EVENT));
      this.node.active = false;
    };
    if (left)
      tween(left)
        .to(0.5, { position: vec(-1000, 0) })
        .call(done)
        .start();
    else done();
  }
}
