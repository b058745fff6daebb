import { Component } from '../engine/core';
import type { Label, Sprite } from '../engine/ui';
import { GameData } from '../data/GameData';
import { avatarFrame } from './avatarPictures';

/** Whatever opens the player's profile when the badge is tapped. */
export interface ProfilePanel {
  showSettingPop(): void;
}

/**
 * The player's badge: avatar, nickname and popularity; on the home screen a tap opens the profile
 * panel. The live stream shows the same badge as the streamer's header.
 */
export class HeadView extends Component {
  avatarSprite: Sprite | null = null;
  nicknameLabel: Label | null = null;
  popularityLabel: Label | null = null;
  userSetting: ProfilePanel | null = null;

  onLoad(): void {
    const r = GameData.GAME_DATA;
    this._avatar(r.avatar);
    if (this.nicknameLabel) this.nicknameLabel.string = r.nickname;
    this._people(r.people);
    GameData.EVENT_TARGET.on(GameData.ON_AVATAR_CHANGED_EVENT, this._avatar, this);
    GameData.EVENT_TARGET.on(GameData.ON_PEOPLE_CHANGED_EVENT, this._people, this);
    GameData.EVENT_TARGET.on(GameData.ON_NICKNAME_CHANGED_EVENT, this._nickname, this);
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_AVATAR_CHANGED_EVENT, this._avatar, this);
    GameData.EVENT_TARGET.off(GameData.ON_PEOPLE_CHANGED_EVENT, this._people, this);
    GameData.EVENT_TARGET.off(GameData.ON_NICKNAME_CHANGED_EVENT, this._nickname, this);
  }

  showSetting(): void {
    this.userSetting?.showSettingPop();
  }

  /** The avatar asked for last: a picture that arrives after another was chosen is not shown. */
  private _shown = -1;

  private _avatar(index: number): void {
    this._shown = index;
    avatarFrame(index, (f) => {
      if (this.isValid && this._shown === index && this.avatarSprite) this.avatarSprite.spriteFrame = f;
    });
  }

  private _nickname(name: string): void {
    if (this.nicknameLabel) this.nicknameLabel.string = name;
  }

  private _people(count: number): void {
    if (this.popularityLabel) this.popularityLabel.string = String(count);
  }
}
