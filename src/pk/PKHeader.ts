import { Component, Tween, tween, Vec3, type Node } from '../engine/core';
import { Widget, type Label, type Sprite } from '../engine/ui';
import { accessibility } from '../engine/sys';
import { GameData } from '../data/GameData';
import { showAvatar } from './avatarPicture';
import type { OppositeMessage } from './PKConfig';

/** The battle's score header: both contestants and their running totals as two bars meeting in the middle. */
export class PKHeader extends Component {
  /** The distance a bar travels for all the points. */
  static readonly BAR_LENGTH = 710;

  selfAvatarSprite: Sprite | null = null;
  oppositeAvatarSprite: Sprite | null = null;
  selfNicknameLabel: Label | null = null;
  oppositeNicknameLabel: Label | null = null;
  /** Slides right from 0 by its share of the points. */
  selfScoreBarNode: Node | null = null;
  /** Slides left from 0 by its share of the points. */
  oppositeScoreBarNode: Node | null = null;
  selfScoreLabel: Label | null = null;
  oppositeScoreLabel: Label | null = null;

  start(): void {
    const w = this.node.getChildByName('opposite')?.getComponent(Widget);
    if (w) w.isAlignLeft = false;
  }

  initHeader(opposite: OppositeMessage): void {
    const r = GameData.GAME_DATA;
    showAvatar(this.selfAvatarSprite, r.avatar);
    if (this.selfNicknameLabel) this.selfNicknameLabel.string = r.nickname;
    showAvatar(this.oppositeAvatarSprite, opposite.avatar);
    if (this.oppositeNicknameLabel) this.oppositeNicknameLabel.string = opposite.nickname;
  }

  /** Moves the bars to each side's share of the points in 0.3 s and shows the totals. */
  setScore(self: number, opposite: number): void {
    const sum = self + opposite;
    const share = (n: number) => (sum > 0 ? n / sum : 0);
    const move = (bar: Node | null, x: number) => {
      if (!bar) return;
      Tween.stopAllByTarget(bar);
      tween(bar)
        .to(0.3, { position: new Vec3(x, bar.position.y, bar.position.z) })
        .start();
    };
    move(this.selfScoreBarNode, PKHeader.BAR_LENGTH * share(self));
    move(this.oppositeScoreBarNode, -PKHeader.BAR_LENGTH * share(opposite));
    const changed =
      this.selfScoreLabel?.string !== String(self) || this.oppositeScoreLabel?.string !== String(opposite);
    if (this.selfScoreLabel) this.selfScoreLabel.string = String(self);
    if (this.oppositeScoreLabel) this.oppositeScoreLabel.string = String(opposite);
    // The score read out as it changes: ours first.
    if (changed && sum > 0) accessibility.announce(`比分 ${self} 比 ${opposite}`);
  }
}
