import { instantiate } from '../engine/assets';
import { Component, NodeEventType, type Node } from '../engine/core';
import { Sprite, UITransform, type EditBox, type Label } from '../engine/ui';
import { GameData } from '../data/GameData';
import { DEFAULT_NICKNAME, NICKNAME_MAX_LENGTH } from '../data/GameRecord';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { AVATAR_PATHS, avatarFrame } from '../uikit/avatarPictures';

/** The profile panel: the avatar pictures in a strip to pick from, and the player's name to change. */
export class UserSetting extends Component {
  avatarSprite: Sprite | null = null;
  nicknameLabel: Label | null = null;
  /** One avatar cell; its first child is the selection mark. */
  headSampleNode: Node | null = null;
  contentNode: Node | null = null;
  editBox: EditBox | null = null;
  writeIconNode: Node | null = null;
  readonly _avatarMargin = 20;
  private _cells: Node[] = [];

  onLoad(): void {
    const r = GameData.GAME_DATA;
    this._showLarge(r.avatar);
    if (this.editBox) {
      this.editBox.string = r.nickname;
      this.editBox.placeholder = DEFAULT_NICKNAME;
      this.editBox.maxLength = NICKNAME_MAX_LENGTH;
    }
    if (this.nicknameLabel) this.nicknameLabel.string = r.nickname;
    this._buildStrip();
    const editable = this.isSupportEditNickname();
    if (this.writeIconNode) this.writeIconNode.active = editable;
    if (this.editBox) {
      this.editBox.inputEnabled = editable;
      // Where the name can be typed the field shows it; otherwise the label does, not both.
      this.editBox.node.active = editable;
    }
    if (this.nicknameLabel) this.nicknameLabel.node.active = !editable;
  }

  /** The player names herself: the game has no account, so the name is hers to pick. */
  isSupportEditNickname(): boolean {
    return true;
  }

  showSettingPop(): void {
    this.node.active = true;
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  close(): void {
    this.node.active = false;
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  /** The name as typed, stored without its outer blanks; blanks alone keep the old name. */
  editEnd(box: EditBox): void {
    const text = box?.string ?? '';
    if (text.trim() !== GameData.GAME_DATA.nickname) GameData.changeNickname(text);
    const name = GameData.GAME_DATA.nickname;
    if (box && box.string !== name) box.string = name;
    if (this.nicknameLabel) this.nicknameLabel.string = name;
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  private _buildStrip(): void {
    const sample = this.headSampleNode;
    const content = this.contentNode;
    if (!sample || !content) return;
    const m = this._avatarMargin;
    const w = (sample.getComponent(UITransform)?.width ?? 0) * sample.scale.x;
    const n = AVATAR_PATHS.length;
    const ct = content.getComponent(UITransform) ?? content.addComponent(UITransform);
    ct.width = 2 * m + n * (w + m);
    const left = -ct.anchorX * ct.width;
    const chosen = GameData.GAME_DATA.avatar;
    AVATAR_PATHS.forEach((_path, i) => {
      const cell = instantiate(sample);
      cell.active = true;
      content.addChild(cell);
      const pic = cell.getComponent(Sprite) ?? cell.getComponentInChildren(Sprite);
      // Each avatar is a small page of its own, fetched for the strip when the panel first opens.
      avatarFrame(i, (f) => {
        if (pic?.isValid) pic.spriteFrame = f;
      });
      const mark = cell.children[0];
      if (mark) mark.active = i === chosen;
      const own = cell.getComponent(UITransform)?.width ?? w;
      cell.setPosition(left + m + own / 2 + i * (w + m), 0, 0);
      cell.name = String(i);
      cell.on(NodeEventType.TOUCH_END, () => this._select(i), this);
      this._cells.push(cell);
    });
  }

  private _select(i: number): void {
    if (i !== GameData.GAME_DATA.avatar) {
      GameData.changeAvatar(i);
      for (const c of this._cells) if (c.children[0]) c.children[0].active = false;
      const mark = this._cells[i]?.children[0];
      if (mark) mark.active = true;
      this._showLarge(i);
    }
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  /** The avatar shown large last asked for: a late picture of an earlier choice is not shown. */
  private _large = -1;

  private _showLarge(i: number): void {
    this._large = i;
    avatarFrame(i, (f) => {
      if (this.isValid && this._large === i && this.avatarSprite) this.avatarSprite.spriteFrame = f;
    });
  }
}
