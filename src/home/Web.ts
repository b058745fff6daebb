import { Component } from '../engine/core';
import { input, type EventKeyboard } from '../engine/sys';
import { isBackKey } from '../base/keys';
import type { Label, WebView } from '../engine/ui';
import { SceneFlags } from '../data/SceneFlags';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { openScene } from '../frame/openScene';

/**
 * The policy page screen ("web"): the page in an embedded web view under its title. Whoever opens
 * it sets `url` and `title` first; they are kept only for the trip.
 */
export class Web extends Component {
  static get url(): string {
    return SceneFlags.webUrl;
  }
  static set url(v: string) {
    SceneFlags.webUrl = v;
  }

  static get title(): string {
    return SceneFlags.webTitle;
  }
  static set title(v: string) {
    SceneFlags.webTitle = v;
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
