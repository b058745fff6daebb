/** How a link reached the player: the share sheet took it, it went to the clipboard, or neither. */
export type LinkShared = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The page's own address and a way to hand a link on: where the platform has one (a browser page).
 * The fragment is read as the page opened, so that a link's payload can be taken once.
 */
export interface PageLink {
  /** The game's address, without the page's query and fragment (what a link to the game starts with). */
  address(): string;
  /** The fragment the page was opened with ("#..." or ""), until `clearFragment`. */
  fragment(): string;
  /** Takes the fragment off the address bar, without a reload or a history entry. */
  clearFragment(): void;
  /** Offers a link to the share sheet, or puts it on the clipboard where there is none. */
  share(link: { url: string; title: string; text: string }, done: (how: LinkShared) => void): void;
}
