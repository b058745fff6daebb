import { Component } from '../core/Component';
import { UITransform } from './UITransform';

/** An embedded web page over the node's rectangle (a frame in the browser; nothing headless). */
export class WebView extends Component {
  static readonly EventType = { LOADING: 'loading', LOADED: 'loaded', ERROR: 'error' } as const;
  private _url = '';
  /** What the page is, for assistive technology (the frame's title). */
  title = '';

  get url(): string {
    return this._url;
  }

  set url(v: string) {
    this._url = v ?? '';
    if (this.node) this.node.emit(WebView.EventType.LOADING, this);
  }

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }
}
