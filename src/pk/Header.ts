import { Component } from '../engine/core';
import type { Label, Sprite } from '../engine/ui';
import { showAvatar } from './avatarPicture';

/** A contestant's card: avatar, nickname and popularity (the roulette's two cards, the reward panel). */
export class Header extends Component {
  avatarSprite: Sprite | null = null;
  nicknameLabel: Label | null = null;
  popularityLabel: Label | null = null;

  setHeaderMessage(avatar: number, nickname: string, popularity: number): void {
    showAvatar(this.avatarSprite, avatar);
    if (this.nicknameLabel) this.nicknameLabel.string = nickname;
    this.setPeople(popularity);
  }

  setPeople(popularity: number): void {
    if (this.popularityLabel) this.popularityLabel.string = String(popularity);
  }
}
