import { Director, director, scheduler } from '../engine/core';
import { GameData } from '../data/GameData';
import type { RecordNotice } from '../data/RecordNotice';
import { Toast } from './Toast';

/** What the player reads about their saved game. */
export const NOTICE_TEXTS: Readonly<Record<RecordNotice, string>> = {
  cannot_save: '本设备暂时无法保存进度，请检查存储空间。',
  restored: '存档读取失败，已为你恢复上一次的存档。',
  started_anew: '存档无法读取，已开始新的游戏。',
  other_page: '游戏在另一个页面也打开了，进度已同步。',
};

/** A toast's whole life (fade in, two seconds, fade out), so that two notices never overlap. */
const TOAST_SECONDS = 2.6;

/**
 * Shows the record's notices as toasts, one after another, over whichever screen is open (a
 * notice raised before the first screen waits for it).
 */
export class RecordNotices {
  private static _installed = false;
  private static _busy = false;
  private static _waiting: RecordNotice[] = [];
  private static readonly _timerOwner = {};

  /** Starts listening (once a run; again after `reset`) and shows what is already waiting. */
  static install(): void {
    if (RecordNotices._installed) return;
    RecordNotices._installed = true;
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_NOTICE_EVENT, RecordNotices._pump);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, RecordNotices._pump);
    RecordNotices._pump();
  }

  private static _pump = (): void => {
    RecordNotices._waiting.push(...GameData.takeNotices());
    if (RecordNotices._busy || !director.getScene()) return;
    const next = RecordNotices._waiting.shift();
    if (!next) return;
    RecordNotices._busy = true;
    Toast.showText(NOTICE_TEXTS[next]);
    scheduler.schedule(RecordNotices._done, RecordNotices._timerOwner, 0, 0, TOAST_SECONDS);
  };

  private static _done = (): void => {
    RecordNotices._busy = false;
    RecordNotices._pump();
  };

  /** Forgets listeners and waiting notices (tests). */
  static reset(): void {
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_NOTICE_EVENT, RecordNotices._pump);
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, RecordNotices._pump);
    scheduler.unscheduleAllForTarget(RecordNotices._timerOwner);
    RecordNotices._installed = false;
    RecordNotices._busy = false;
    RecordNotices._waiting = [];
  }
}
