import { Component, type Node } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import { Loading } from './Loading';
import { PrivacyDialog } from './PrivacyDialog';

/** The scene a launch opens, and the bundles it downloads first (what the home screen shows). */
export const LAUNCH_SCENE = 'interactive';
export const LAUNCH_BUNDLES = ['main', 'resources', 'img', 'audio', 'role'];

/**
 * The loading scene's start: a second after the player agrees to the privacy text, the home
 * screen's bundles download behind the progress bar. A player who agreed on an earlier start sees
 * no dialog, so nothing needs that second to close: the download starts at once.
 */
export class Launch extends Component {
  warnNode: Node | null = null;
  ageNode: Node | null = null;
  privacyDialog: PrivacyDialog | null = null;
  private _agreedBefore = false;

  /**
   * The start screen's preload calls this: a player who agreed on an earlier start waits for no
   * dialog, so the home screen's bundles and files start beside the start screen's own, and the
   * start screen opens once they are in (or failed): home then opens before it is ever drawn.
   */
  static prepareHome(settled: () => void = () => {}): void {
    if (PrivacyDialog.agreed) Loading.prepare(LAUNCH_SCENE, LAUNCH_BUNDLES, settled);
    else settled();
  }

  onLoad(): void {
    // The WeChat game itself (not QQ or Kuaishou inside it) shows neither notice nor age badge.
    const wechatItself = sys.platform === Platform.WECHAT_GAME && sys.wechatHost === 'wechat';
    if (wechatItself) {
      if (this.warnNode) this.warnNode.active = false;
      if (this.ageNode) this.ageNode.active = false;
    }
    this._agreedBefore = PrivacyDialog.agreed;
    // Agreed on an earlier start: nothing to wait for, home opens as this screen does.
    if (this._agreedBefore) Loading.getLoading().loadScene(LAUNCH_SCENE, LAUNCH_BUNDLES);
    else this.privacyDialog?.privacyEvent.once(PrivacyDialog.PRIVACY_AGREED, this._onAgreed, this);
  }

  onDestroy(): void {
    this.privacyDialog?.privacyEvent.targetOff(this);
  }

  private _onAgreed(): void {
    this.scheduleOnce(() => Loading.getLoading().loadScene(LAUNCH_SCENE, LAUNCH_BUNDLES), 1);
  }
}
