import type { LinkShared, PageLink } from './PageLink';

/**
 * A page address in memory, for headless runs: the links handed on are listed, and `answer` says
 * how each share ends (the share sheet by default).
 */
export class MemoryPageLink implements PageLink {
  readonly shared: Array<{ url: string; title: string; text: string }> = [];
  answer: LinkShared = 'shared';
  private _fragment: string;

  constructor(
    private readonly _address = 'https://game.example/',
    fragment = '',
  ) {
    this._fragment = fragment;
  }

  address(): string {
    return this._address;
  }

  fragment(): string {
    return this._fragment;
  }

  clearFragment(): void {
    this._fragment = '';
  }

  share(link: { url: string; title: string; text: string }, done: (how: LinkShared) => void): void {
    if (this.answer !== 'failed' && this.answer !== 'cancelled') this.shared.push({ ...link });
    done(this.answer);
  }
}
