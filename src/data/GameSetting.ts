import { Component, EventTarget, log, type Node } from '../engine/core';
import { Platform, platformGlobals, sys } from '../engine/sys';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { BGM } from '../frame/BGM';
import { openScene } from '../frame/openScene';
import { Web } from '../home/Web';
import { Utils } from '../media/Utils';
import { ConstantsConfig } from './ConstantsConfig';
import { PrivacyDialog } from './PrivacyDialog';

export interface Switches {
  /** Background and dance music. */
  bgm: boolean;
  /** Interface sounds, voices, pose and shutter sounds, the greeting. */
  effect: boolean;
}

const KEY = 'game_setting_key';
const defaults = (): Switches => ({ bgm: true, effect: true });

/**
 * The music and sound switches (kept in local storage apart from the record) and the settings
 * panel of the home screen, which toggles them, opens the policy pages and the feedback form, and
 * on the quick games removes the player's account.
 */
export class GameSetting extends Component {
  static readonly EVENT_TARGRT = new EventTarget();
  static readonly ON_BGM_SETTING_CHANGED_EVENT = 'on_bgm_setting_changed_event';

  private static _switches: Switches | null = null;

  /** The switches, read from storage the first time they are asked for. */
  static get GAME_SETTING(): Switches {
    if (!GameSetting._switches) GameSetting.init();
    return GameSetting._switches!;
  }

  /** Reads the stored switches; anything unreadable falls back to "on". */
  static init(): void {
    const s = defaults();
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(KEY);
    } catch (e) {
      log.warn('the sound switches could not be read', e);
    }
    if (text) {
      try {
        const parsed = JSON.parse(text) as Partial<Switches>;
        if (typeof parsed?.bgm === 'boolean') s.bgm = parsed.bgm;
        if (typeof parsed?.effect === 'boolean') s.effect = parsed.effect;
      } catch {
        log.warn('the stored sound switches are not readable; both are on');
      }
    }
    GameSetting._switches = s;
  }

  static save(): void {
    try {
      sys.localStorage.setItem(KEY, JSON.stringify(GameSetting.GAME_SETTING));
    } catch (e) {
      log.warn('the sound switches could not be saved', e);
    }
  }

  /** Forgets the loaded switches (tests; account removal restarts the game anyway). */
  static reset(): void {
    GameSetting._switches = null;
    GameSetting.EVENT_TARGRT.removeAll();
  }

  bgmOnNode: Node | null = null;
  bgmOffNode: Node | null = null;
  effectOnNode: Node | null = null;
  effectOffNode: Node | null = null;

  onLoad(): void {
    this._refresh();
    const inKuaishou = sys.platform === Platform.WECHAT_GAME && sys.getGlobal('KSGameGlobal') !== undefined;
    const privacy = this._child('privacy');
    const userPrivacy = this._child('user_privacy');
    if (inKuaishou) {
      if (privacy) privacy.active = false;
      if (userPrivacy) userPrivacy.active = false;
    } else if (sys.platform === Platform.XIAOMI_QUICK_GAME) {
      if (privacy) privacy.active = true;
      if (userPrivacy) userPrivacy.active = true;
    }
    // Account removal exists only where the quick-game stores ask for it.
    const logout = this._child('logout');
    if (logout) logout.active = sys.platform === Platform.HUAWEI_QUICK_GAME || sys.platform === Platform.HONOR_MINI_GAME;
  }

  turnBgm(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const s = GameSetting.GAME_SETTING;
    s.bgm = !s.bgm;
    this._refresh();
    GameSetting.save();
    if (s.bgm) BGM.startBGM();
    else BGM.stopBGM();
    GameSetting.EVENT_TARGRT.emit(GameSetting.ON_BGM_SETTING_CHANGED_EVENT, s.bgm);
  }

  turnEffect(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const s = GameSetting.GAME_SETTING;
    s.effect = !s.effect;
    this._refresh();
    GameSetting.save();
  }

  privacy(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._openPolicy(ConstantsConfig.privacyPolicyUrl, () => PrivacyDialog.current?.showPrivacyPolicy());
  }

  userPrivacy(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._openPolicy(ConstantsConfig.userPolicyUrl, () => PrivacyDialog.current?.showUserAgreement());
  }

  feedback(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('feedback');
  }

  /** Asks, then wipes every stored value and leaves the game (quick games). */
  logout(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const qg = platformGlobals.qg();
    if (!qg?.showModal) return;
    qg.showModal({
      title: '提示',
      content: '注销将删除所有游戏记录',
      showCancel: true,
      cancelText: '取消',
      confirmText: '注销',
      success: (res) => {
        if (!res?.confirm) return;
        try {
          sys.localStorage.clear();
        } catch (e) {
          log.error('could not clear the stored game', e);
        }
        qg.exitApplication?.();
      },
    });
  }

  showSettingNode(): void {
    this.node.active = true;
  }

  close(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.node.active = false;
  }

  /** Mini-games show the page in their own privacy dialog; elsewhere the web page screen does. */
  private _openPolicy(url: string, onMiniGame: () => void): void {
    if (Utils.isMiniGame()) {
      onMiniGame();
      return;
    }
    Web.url = url;
    Web.title = '隐私政策';
    openScene('web');
  }

  /** A button of the panel by name, wherever the scene put it inside the panel. */
  private _child(name: string): Node | null {
    let found: Node | null = null;
    this.node.walk((n) => {
      if (!found && n !== this.node && n.name === name) found = n;
    });
    return found;
  }

  private _refresh(): void {
    const s = GameSetting.GAME_SETTING;
    if (this.bgmOnNode) this.bgmOnNode.active = s.bgm;
    if (this.bgmOffNode) this.bgmOffNode.active = !s.bgm;
    if (this.effectOnNode) this.effectOnNode.active = s.effect;
    if (this.effectOffNode) this.effectOffNode.active = !s.effect;
  }
}
