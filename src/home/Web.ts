import { Component } from '../engine/core';
import { input, type EventKeyboard } from '../engine/sys';
import { isBackKey } from '../base/keys';
import type { Label, WebView } from '../engine/ui';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { openScene } from '../frame/openScene';
import { sceneEntry, type WebEntry } from '../frame/sceneEntries';

/**
 * The policy page screen ("web"): the page in an embedded web view under its title, both handed
 * over by whoever opens it (`openScene('web', { url, title })`).
 */
export class Web extends Component {
  /** The page the open web screen shows (empty when it is not open). */
  static get url(): string {
    return sceneEntry<WebEntry>().url ?? '';
  }

  /** The open web screen's title. */
  static get title(): string {
    return sceneEntry<WebEntry>().title ?? '';
  }

  webView: WebView | null = null;
  titleLabel: Label | null = null;

  onLoad(): void {
    if (this.webView) {
      this.webView.title = Web.title;
      this.webView.url = Web.url;
    }
    if (this.titleLabel) this.titleLabel.string = Web.title;
    input.on(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  back(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('interactive');
  }

  private _onKeyDown(e: EventKeyboard): void {
    if (isBackKey(e.keyCode)) this.back();
  }
}
