import { WebView } from '../ui/WebView';
import type { DomOverlay } from './DomOverlay';

/** An iframe over a WebView's rectangle; its load and error events go to the node. */
export class WebViewOverlay implements DomOverlay {
  readonly element = document.createElement('iframe');
  private _url = '';
  private _style = '';

  constructor(private readonly _view: WebView) {
    const el = this.element;
    el.className = 'game-web-view';
    el.addEventListener('load', () => this._view.isValid && this._view.node.emit(WebView.EventType.LOADED, this._view));
    el.addEventListener('error', () => this._view.isValid && this._view.node.emit(WebView.EventType.ERROR, this._view));
  }

  update(rect: { x: number; y: number; width: number; height: number }, _scale: number, opacity: number): void {
    const style = [rect.x, rect.y, rect.width, rect.height, opacity].join('|');
    if (style !== this._style) {
      this._style = style;
      const s = this.element.style;
      s.display = '';
      s.left = `${rect.x}px`;
      s.top = `${rect.y}px`;
      s.width = `${rect.width}px`;
      s.height = `${rect.height}px`;
      s.opacity = String(opacity);
    }
    if (this._view.url !== this._url) {
      this._url = this._view.url;
      this.element.src = this._url || 'about:blank';
    }
  }

  hide(): void {
    if (this.element.style.display === 'none') return;
    this.element.style.display = 'none';
    this._style = '';
  }

  remove(): void {
    this.element.remove();
  }
}
