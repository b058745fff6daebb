import { Component, type Node } from '../../engine/core';
import type { Label } from '../../engine/ui';
import { GameData } from '../../data/GameData';
import { MAX_LOOKS, type SavedLook } from '../../data/GameRecord';
import type { Outfit } from '../../data/outfit/Outfit';
import { AudioManager, CLICK_AUDIO } from '../../frame/AudioManager';
import { Toast } from '../../frame/Toast';

export const NO_LOOKS = '衣橱里还没有搭配，去换装页存几套吧。';
export const WARDROBE_FULL = `衣橱满了（最多${MAX_LOOKS}套），先删掉一套吧。`;
export const lookKept = (name: string) => `已存进衣橱：${name}`;
export const lookWorn = (name: string) => `已换上：${name}`;
/** Worn in a stream: its locked pieces stay off until their video is watched. */
export const lookWornLocked = (name: string, n: number) => `已换上：${name}，${n}件需看视频解锁，没有换上。`;
/** A battle turn offers none of the look's piece of its category. */
export const lookNotInTurn = (name: string) => `这一轮没有「${name}」里的这件单品。`;

/**
 * The wardrobe's looks as a list of names over a dressing screen: one tap on a name hands that look
 * to the screen, which wears it by its own rule, and the list closes.
 */
export class LookPicker extends Component {
  /** One button a look, in the wardrobe's order; its data is the look's index. */
  buttons: Node[] = [];
  labels: Label[] = [];
  private _onPick: ((look: SavedLook) => void) | null = null;

  /** Opens the list; a wardrobe with no look says so and stays shut. */
  open(onPick: (look: SavedLook) => void): void {
    GameData.syncWithStorage();
    const looks = GameData.GAME_DATA.looks;
    if (looks.length === 0) {
      Toast.showText(NO_LOOKS);
      return;
    }
    this._onPick = onPick;
    this.buttons.forEach((b, i) => {
      b.active = i < looks.length;
      if (looks[i]) this.labels[i].string = looks[i].name;
    });
    this.node.active = true;
  }

  get isOpen(): boolean {
    return this.node.active;
  }

  close(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.node.active = false;
  }

  pick(_e: unknown, data: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = GameData.GAME_DATA.looks[Number(data)] as SavedLook | undefined;
    const onPick = this._onPick;
    this.node.active = false;
    if (look && onPick) onPick(look);
  }
}

/**
 * Keeps an outfit as a new look (a picture's, a link's), saying so; a full wardrobe says that
 * instead and keeps nothing. True when the look was kept and stored.
 */
export function keepAsLook(outfit: Outfit): boolean {
  GameData.syncWithStorage();
  if (GameData.GAME_DATA.looks.length >= MAX_LOOKS) {
    Toast.showText(WARDROBE_FULL);
    return false;
  }
  const ok = GameData.addLook(outfit);
  // A write the storage refused is told by the record's own notice; it is never shown as kept.
  const looks = GameData.GAME_DATA.looks;
  if (ok) Toast.showText(lookKept(looks[looks.length - 1].name));
  return ok;
}
