import { sys } from '../engine/sys';
import { GameData } from '../data/GameData';
import type { Outfit } from '../data/outfit/Outfit';
import { encodeLook, LOOK_FRAGMENT, lookCodeOf } from '../data/outfit/outfitCode';
import { Toast } from './Toast';

export const LINK_SHARED = '搭配链接已分享。';
export const LINK_COPIED = '搭配链接已复制，发给好友吧！';
export const LINK_FAILED = '分享失败，请重试';

/** Whether this platform can hand a link on (a browser page; the mini-games keep their own share). */
export const canShareLooks = (): boolean => !!sys.pageLink;

/** The game's own address with the outfit's code in its fragment, or null where there is no page address. */
export function lookLink(outfit: Outfit): string | null {
  const code = encodeLook(outfit, GameData.catalog);
  const page = sys.pageLink;
  if (!page || !code) return null;
  return `${page.address()}#${LOOK_FRAGMENT}=${code}`;
}

/** Hands the outfit's link to the share sheet or the clipboard, and says which in a toast. */
export function shareLook(outfit: Outfit): void {
  const url = lookLink(outfit);
  const page = sys.pageLink;
  if (!url || !page) {
    Toast.showText(LINK_FAILED);
    return;
  }
  page.share({ url, title: '星芽日记', text: '看看我的搭配！' }, (how) => {
    if (how === 'shared') Toast.showText(LINK_SHARED);
    else if (how === 'copied') Toast.showText(LINK_COPIED);
    else if (how === 'failed') Toast.showText(LINK_FAILED);
  });
}

/**
 * The look code the page was opened with, taken once: the fragment leaves the address bar, so a
 * reload does not preview the same look again. Null when the page has none.
 */
export function takeLinkedLook(): string | null {
  const page = sys.pageLink;
  if (!page) return null;
  const code = lookCodeOf(page.fragment());
  if (code !== null) page.clearFragment();
  return code;
}
