import { Component, EventTarget, log, type Node } from '../engine/core';
import { sys } from '../engine/sys';
import type { WebView } from '../engine/ui';
import { ConstantsConfig } from '../data/ConstantsConfig';
import { AudioManager, CLICK_AUDIO } from './AudioManager';

/** What the settings panel asks of the privacy dialog: its two pages. */
export interface PrivacyPages {
  showPrivacyPolicy(): void;
  showUserAgreement(): void;
}

/** The player agreed to the privacy text (version 1 of it); kept so that it is asked once. */
export const PRIVACY_AGREED_KEY = 'privacy_agreed_key';
const AGREED = '1';

/**
 * The privacy dialog: the consent text with links to the privacy policy and the user agreement,
 * the confirm button, and the two pages, each with a back button. `privacyEvent` emits
 * "PrivacyAgreed" when the player agrees, or on its first frame when they agreed on an earlier
 * run. A pages-only dialog (the home screen's, on mini-games) asks nothing and only shows pages.
 */
export class PrivacyDialog extends Component implements PrivacyPages {
  static readonly PRIVACY_AGREED = 'PrivacyAgreed';
  /** The dialog on screen, if the platform has one. */
  static current: PrivacyPages | null = null;

  readonly privacyEvent = new EventTarget();
  dialogNode: Node | null = null;
  privacyPageNode: Node | null = null;
  userPageNode: Node | null = null;
  privacyWebView: WebView | null = null;
  userWebView: WebView | null = null;
  pagesOnly = false;
  private _agreed = false;

  /** Whether the player agreed on this device. */
  static get agreed(): boolean {
    try {
      return sys.localStorage.getItem(PRIVACY_AGREED_KEY) === AGREED;
    } catch {
      return false;
    }
  }

  onLoad(): void {
    PrivacyDialog.current = this;
    this._showPage(null);
    if (this.dialogNode) this.dialogNode.active = !this.pagesOnly && !PrivacyDialog.agreed;
  }

  start(): void {
    if (!this.pagesOnly && PrivacyDialog.agreed) this._emitAgreed();
  }

  onDestroy(): void {
    if (PrivacyDialog.current === this) PrivacyDialog.current = null;
  }

  /** The confirm button. */
  agree(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this._agreed) return;
    try {
      sys.localStorage.setItem(PRIVACY_AGREED_KEY, AGREED);
    } catch (e) {
      // Not kept: the player is asked again next time, and plays now.
      log.warn('could not keep the privacy consent', e);
    }
    if (this.dialogNode) this.dialogNode.active = false;
    this._emitAgreed();
  }

  showPrivacyPolicy(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._showPage(this.privacyPageNode, this.privacyWebView, ConstantsConfig.privacyPolicyUrl);
  }

  showUserAgreement(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._showPage(this.userPageNode, this.userWebView, ConstantsConfig.userPolicyUrl);
  }

  /** The back button of either page: back to the consent text (or to the game, pages only). */
  closePage(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._showPage(null);
  }

  private _showPage(page: Node | null, view?: WebView | null, url?: string): void {
    if (view && url && view.url !== url) view.url = url;
    for (const p of [this.privacyPageNode, this.userPageNode]) if (p) p.active = p === page;
  }

  private _emitAgreed(): void {
    if (this._agreed) return;
    this._agreed = true;
    this.privacyEvent.emit(PrivacyDialog.PRIVACY_AGREED);
  }
}
