import { EventTarget, log } from '../engine/core';
import { sys } from '../engine/sys';
import { GameData } from './GameData';

export interface Switches {
  /** Background and dance music. */
  bgm: boolean;
  /** Interface sounds, voices, pose and shutter sounds, the greeting. */
  effect: boolean;
  /** Less motion: shakes, showers and flying diamonds shortened or fading (off unless the player turns it on). */
  reduceMotion: boolean;
}

export const SETTING_KEY = 'game_setting_key';
const defaults = (): Switches => ({ bgm: true, effect: true, reduceMotion: false });

/**
 * The music and sound switches (and the one for less motion), kept in local storage apart from the record. Every sound is
 * tested against its switch at the moment it would play; the music switch is also announced.
 */
export class SoundSettings {
  static readonly EVENT_TARGET = new EventTarget();
  static readonly ON_BGM_SETTING_CHANGED_EVENT = 'on_bgm_setting_changed_event';

  private static _switches: Switches | null = null;

  /** The switches, read from storage the first time they are asked for. */
  static get switches(): Switches {
    if (!SoundSettings._switches) SoundSettings.init();
    return SoundSettings._switches!;
  }

  /**
   * Reads the stored switches. A stored switch replaces its default; one that is missing or not a
   * boolean stays on, so a damaged value never silences the game.
   */
  static init(): void {
    const s = defaults();
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(SETTING_KEY);
    } catch (e) {
      log.warn('the sound switches could not be read', e);
    }
    if (text) {
      try {
        const parsed = JSON.parse(text) as Partial<Switches>;
        if (typeof parsed?.bgm === 'boolean') s.bgm = parsed.bgm;
        if (typeof parsed?.effect === 'boolean') s.effect = parsed.effect;
        if (typeof parsed?.reduceMotion === 'boolean') s.reduceMotion = parsed.reduceMotion;
      } catch {
        log.warn('the stored sound switches are not readable; both are on');
      }
    }
    SoundSettings._switches = s;
  }

  /**
   * Stores both switches; false when the storage refused them. The player is then told that the
   * game cannot save (once a run, as for the record), and the next change stores them again.
   */
  static save(): boolean {
    try {
      sys.localStorage.setItem(SETTING_KEY, JSON.stringify(SoundSettings.switches));
      return true;
    } catch (e) {
      log.warn('the sound switches could not be saved', e);
      GameData.noticeUnsaved();
      return false;
    }
  }

  /** Forgets the loaded switches (tests; account removal restarts the game anyway). */
  static reset(): void {
    SoundSettings._switches = null;
    SoundSettings.EVENT_TARGET.removeAll();
  }
}
