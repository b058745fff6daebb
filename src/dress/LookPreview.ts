import { Component } from '../engine/core';
import type { Label } from '../engine/ui';
import { GameData } from '../data/GameData';
import { decodeLook } from '../data/outfit/outfitCode';
import type { Outfit } from '../data/outfit/Outfit';
import { TAB_CONFIG } from '../data/TabConfig';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import type { Dresser } from '../uikit/dresser/Dresser';
import { keepAsLook } from '../uikit/looks/LookPicker';

export const LINK_MALFORMED = '这个搭配链接无法识别。';
export const LINK_UNKNOWN = '这个搭配里有本版本没有的单品，无法预览。';
export const PREVIEW_TITLE = '好友分享的搭配';
export const previewLocked = (n: number) => `${PREVIEW_TITLE}（${n}件需看视频解锁）`;
export const PREVIEW_WORN = '已换上这套搭配。';

/**
 * A look opened from a link, shown on the dress-up screen before anything is kept: she wears it as
 * one step of undo, locked items included (they stay locked, and the bar says how many), and the
 * player wears it for good, keeps it in the wardrobe, or goes back to her own outfit.
 */
export class LookPreview extends Component {
  titleLabel: Label | null = null;
  private _dresser: Dresser | null = null;
  private _look: Outfit | null = null;
  private _own: Outfit | null = null;

  /** Reads a link's code and shows its look; a code that names no look gets its toast and changes nothing. */
  openCode(code: string, dresser: Dresser): boolean {
    const read = decodeLook(code, GameData.catalog);
    if (read.kind !== 'look') {
      Toast.showText(read.kind === 'unknown' ? LINK_UNKNOWN : LINK_MALFORMED);
      return false;
    }
    this._dresser = dresser;
    this._look = read.outfit;
    this._own = dresser.outfit;
    dresser.change(read.outfit);
    const locked = lockedItems(read.outfit);
    if (this.titleLabel) this.titleLabel.string = locked ? previewLocked(locked) : PREVIEW_TITLE;
    this.node.active = true;
    return true;
  }

  get isOpen(): boolean {
    return this.node.active;
  }

  /** The outfit on screen becomes hers: it is stored as the dress-up screen's save stores it. */
  wearLook(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const dresser = this._dresser;
    if (!dresser || !this.node.active) return;
    this.node.active = false;
    if (GameData.saveDressData(dresser.outfit.toArray())) Toast.showText(PREVIEW_WORN);
  }

  keepLook(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._look;
    if (!look || !this.node.active) return;
    if (keepAsLook(look)) this.node.active = false;
  }

  /** Back to the outfit she had before the link (itself a step of undo). */
  dropLook(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (!this.node.active) return;
    this.node.active = false;
    if (this._dresser && this._own) this._dresser.change(this._own);
  }
}

/** How many of an outfit's items still need a video. */
function lockedItems(outfit: Outfit): number {
  return TAB_CONFIG.filter((row, tab) => {
    const k = outfit.at(tab);
    return k >= 0 && GameData.isIconLock(GameData.getIconName(k, row.name), row);
  }).length;
}
