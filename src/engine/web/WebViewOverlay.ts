import { input } from '../sys/input';
import { KeyCode } from '../sys/KeyCode';
import { WebView } from '../ui/WebView';
import type { DomOverlay } from './DomOverlay';

/**
 * The keys a framed page may hand to the game (with `parent.postMessage({ gameKey: 'Escape' }, '*')`),
 * so that the back rule works while the player's focus is inside the page.
 */
const FRAME_KEYS: Record<string, number[]> = {
  Escape: [KeyCode.ESCAPE, KeyCode.MOBILE_BACK],
  Backspace: [KeyCode.BACKSPACE],
};

/** An iframe over a WebView's rectangle; its load and error events go to the node. */
export class WebViewOverlay implements DomOverlay {
  readonly element = document.createElement('iframe');
  private _url = '';
  private _style = '';

  constructor(private readonly _view: WebView) {
    const el = this.element;
    el.className = 'game-web-view';
    el.title = _view.title;
    el.addEventListener('load', () => this._view.isValid && this._view.node.emit(WebView.EventType.LOADED, this._view));
    el.addEventListener('error', () => this._view.isValid && this._view.node.emit(WebView.EventType.ERROR, this._view));
    window.addEventListener('message', this._onMessage);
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
    if (this.element.title !== this._view.title) this.element.title = this._view.title;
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
    window.removeEventListener('message', this._onMessage);
    this.element.remove();
  }

  /** A key from the page in the frame: only from that page (its window and its address's origin). */
  private _onMessage = (e: MessageEvent): void => {
    if (!this._url || e.source !== this.element.contentWindow || e.origin !== originOf(this._url)) return;
    const key = (e.data as { gameKey?: unknown } | null)?.gameKey;
    const codes = typeof key === 'string' && Object.hasOwn(FRAME_KEYS, key) ? FRAME_KEYS[key] : null;
    if (!codes || this.element.style.display === 'none') return;
    for (const type of ['keydown', 'keyup'] as const) for (const code of codes) input.dispatchKey(type, code);
  };
}

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return '';
  }
}
