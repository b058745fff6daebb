import { Component, log, type Node } from '../engine/core';
import { accessibility, Platform, platformGlobals, sys, type OfflineCopyState } from '../engine/sys';
import { Accessible, type Label } from '../engine/ui';
import { isMiniGame } from '../base/device';
import { ConstantsConfig } from '../data/ConstantsConfig';
import { SoundSettings, type Switches } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { BGM } from '../frame/BGM';
import { openScene } from '../frame/openScene';
import { PrivacyDialog } from '../frame/PrivacyDialog';
import type { WebEntry } from '../frame/sceneEntries';
import { SaveFile } from '../media/SaveFile';
import type { ProgressPanel } from './ProgressPanel';

export const STORAGE_KEPT = '存档保护：已开启';
export const STORAGE_NOT_KEPT = '存档保护：未开启，建议定期导出存档';
export const STORAGE_UNKNOWN = '进度保存在本设备上，换设备前请导出存档或生成换机码';
export const OFFLINE_ALL = '离线内容：已全部下载';
export const OFFLINE_STOPPED = '离线内容：下载未完成，请联网后重试';
export const offlineKept = (percent: number) => `离线内容：已下载 ${percent}%`;
export const offlineFetching = (percent: number) => `离线内容：下载中 ${percent}%`;

/** Percent kept, whole: 100 only once every file is (a few bytes short is not all). */
function percentKept(s: OfflineCopyState): number {
  if (s.complete) return 100;
  return s.totalBytes > 0 ? Math.min(99, Math.floor((s.keptBytes / s.totalBytes) * 100)) : 0;
}

/** A size for the player: bytes, KB or MB. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${Math.round(n)} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The settings panel of the home screen: it toggles the music and sound switches, opens the policy
 * pages and the feedback form, and on the quick games removes the player's account. Its static
 * members are the switches' store under the names the game knows them by.
 */
export class GameSetting extends Component {
  static readonly EVENT_TARGRT = SoundSettings.EVENT_TARGET;
  static readonly ON_BGM_SETTING_CHANGED_EVENT = SoundSettings.ON_BGM_SETTING_CHANGED_EVENT;

  static get GAME_SETTING(): Switches {
    return SoundSettings.switches;
  }

  static init(): void {
    SoundSettings.init();
  }

  static save(): void {
    SoundSettings.save();
  }

  static reset(): void {
    SoundSettings.reset();
  }

  bgmOnNode: Node | null = null;
  bgmOffNode: Node | null = null;
  effectOnNode: Node | null = null;
  effectOffNode: Node | null = null;
  motionOnNode: Node | null = null;
  motionOffNode: Node | null = null;
  /** Whether the device keeps the game's storage, and how much the game stores. */
  storageLabel: Label | null = null;
  /** The save file's and the transfer code's dialogs. */
  progress: ProgressPanel | null = null;
  /** How much of the game is kept for offline play, and the button that fetches the rest. */
  offlineLabel: Label | null = null;
  offlineButton: Node | null = null;
  /** The panel waits for the offline copy to be able to tell its state. */
  private _awaitingCopy = false;

  onLoad(): void {
    this._refresh();
    // Without a way to hand out and take in a file, a save file cannot be made here.
    if (SaveFile.channel === null) for (const name of ['btn_exportSave', 'btn_importSave']) this._hide(name);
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

  /** Less motion: shakes, showers and flying diamonds become short fades (the system's setting does it too). */
  turnMotion(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const s = GameSetting.GAME_SETTING;
    s.reduceMotion = !s.reduceMotion;
    this._refresh();
    GameSetting.save();
    accessibility.setAppReducedMotion(s.reduceMotion);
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

  onEnable(): void {
    this._showStorage();
    this._showOffline();
  }

  /** The rest of the game for offline play, fetched now (a connection that saves data keeps only what was played). */
  keepOffline(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const copy = sys.offlineCopy;
    if (!copy) return;
    if (this.offlineButton) this.offlineButton.active = false;
    copy.keepEverything(
      (state) => this._offlineShows(state),
      (complete) => {
        if (!this.offlineLabel?.isValid) return;
        if (complete) this.offlineLabel.string = OFFLINE_ALL;
        else {
          this.offlineLabel.string = OFFLINE_STOPPED;
          if (this.offlineButton?.isValid) this.offlineButton.active = true;
        }
      },
    );
  }

  exportSave(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.progress?.openExport();
  }

  importSave(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.progress?.openImport();
  }

  makeTransferCode(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.progress?.makeTransferCode();
  }

  enterTransferCode(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.progress?.openEnterCode();
  }

  showSettingNode(): void {
    this.node.active = true;
  }

  /** Closes the panel, or the dialog open over it first. */
  close(): void {
    if (this.progress?.isOpen) return this.progress.close();
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.node.active = false;
  }

  /** "已开启存档保护 · 占用 1.2 MB": asked each time the panel opens. */
  private _showStorage(): void {
    const label = this.storageLabel;
    const storage = sys.persistentStorage;
    if (!label) return;
    if (!storage) {
      label.string = STORAGE_UNKNOWN;
      return;
    }
    storage.persisted((kept) =>
      storage.estimate((estimate) => {
        if (!label.isValid) return;
        const used = estimate ? `\n本游戏已占用 ${formatBytes(estimate.usage)}` : '';
        label.string = `${kept ? STORAGE_KEPT : STORAGE_NOT_KEPT}${used}`;
      }),
    );
  }

  /** The offline row, asked each time the panel opens; hidden where the game keeps no offline copy. */
  private _showOffline(): void {
    const copy = sys.offlineCopy;
    const row = this.offlineLabel?.node.parent;
    if (!copy) {
      if (row) row.active = false;
      return;
    }
    copy.state((state) => {
      if (row?.isValid) row.active = state !== null;
      if (state) this._offlineShows(state);
      // Opened before the copy's worker was in charge (a first visit's first minute): the row
      // comes once it is, if the panel is still open then.
      else if (!this._awaitingCopy) {
        this._awaitingCopy = true;
        copy.whenReady(() => {
          this._awaitingCopy = false;
          if (this.node.isValid && this.node.activeInHierarchy) this._showOffline();
        });
      }
    });
  }

  private _offlineShows(state: OfflineCopyState): void {
    const percent = percentKept(state);
    const complete = state.complete;
    if (this.offlineLabel?.isValid)
      this.offlineLabel.string = complete
        ? OFFLINE_ALL
        : state.fetching
          ? offlineFetching(percent)
          : offlineKept(percent);
    if (this.offlineButton?.isValid) this.offlineButton.active = !complete && !state.fetching;
  }

  private _hide(name: string): void {
    const n = this._child(name);
    if (n) n.active = false;
  }

  /** Mini-games show the page in their own privacy dialog; elsewhere the web page screen does. */
  private _openPolicy(url: string, onMiniGame: () => void): void {
    if (isMiniGame()) {
      onMiniGame();
      return;
    }
    const page: WebEntry = { url, title: '隐私政策' };
    openScene('web', page);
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
    if (this.motionOnNode) this.motionOnNode.active = s.reduceMotion;
    if (this.motionOffNode) this.motionOffNode.active = !s.reduceMotion;
    // Each row reads as a switch that is on or off.
    for (const [node, on] of [
      [this.bgmOnNode, s.bgm],
      [this.effectOnNode, s.effect],
      [this.motionOnNode, s.reduceMotion],
    ] as const) {
      const row = node?.parent;
      if (row) (row.getComponent(Accessible) ?? row.addComponent(Accessible)).selected = on;
    }
  }
}
