import type { LinkShared, PageLink } from '../sys/PageLink';

/**
 * The page's address, and links handed on through the share sheet (phones) or the clipboard. A
 * share sheet the player closes is no failure; a share that fails goes to the clipboard instead.
 */
export class BrowserPageLink implements PageLink {
  private _fragment: string;

  constructor(private readonly _window: Window) {
    this._fragment = _window.location.hash;
  }

  /** The game's own address: its query is left out (it carries this page's own switches, not the game's). */
  address(): string {
    const { origin, pathname } = this._window.location;
    return `${origin}${pathname}`;
  }

  fragment(): string {
    return this._fragment;
  }

  clearFragment(): void {
    this._fragment = '';
    const h = this._window.history;
    const { pathname, search, hash } = this._window.location;
    if (hash) h.replaceState(h.state, '', `${pathname}${search}`);
  }

  share(link: { url: string; title: string; text: string }, done: (how: LinkShared) => void): void {
    const nav = this._window.navigator;
    const coarse = this._window.matchMedia?.('(pointer: coarse)').matches ?? false;
    if (coarse && typeof nav.share === 'function') {
      nav.share(link).then(
        () => done('shared'),
        (e: unknown) =>
          e instanceof DOMException && e.name === 'AbortError' ? done('cancelled') : this._copy(link.url, done),
      );
      return;
    }
    this._copy(link.url, done);
  }

  private _copy(url: string, done: (how: LinkShared) => void): void {
    const clip = this._window.navigator.clipboard;
    if (!clip || typeof clip.writeText !== 'function') return done('failed');
    clip.writeText(url).then(
      () => done('copied'),
      () => done('failed'),
    );
  }
}
