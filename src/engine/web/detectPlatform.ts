import { detectHostPlatform } from '../sys/detectHostPlatform';
import { Platform } from '../sys/Platform';

type NavigatorWithHints = Pick<Navigator, 'userAgent' | 'maxTouchPoints'> & { userAgentData?: { mobile?: boolean } };

const globalRecord = () => globalThis as unknown as Record<string, unknown>;
const pageMedia = (q: string): boolean => (typeof matchMedia === 'function' ? matchMedia(q).matches : false);

/**
 * The platform the game runs on. A host app or runtime gives itself away by its globals (mini-game
 * hosts, quick games, native apps); otherwise this is a browser, a phone or tablet one by the user
 * agent or by a touch-only pointer, else a desktop one.
 */
export function detectPlatform(
  nav: NavigatorWithHints | undefined = globalThis.navigator,
  media: (q: string) => boolean = pageMedia,
  globals: Record<string, unknown> = globalRecord(),
): Platform {
  const host = detectHostPlatform(globals);
  if (host) return host;
  const ua = nav?.userAgent ?? '';
  const mobileAgent = nav?.userAgentData?.mobile === true || /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(ua);
  // iPadOS asks for desktop pages with a Mac user agent; its touch points give it away.
  const iPad = /Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1;
  const touchOnly = media('(pointer: coarse)') && !media('(any-pointer: fine)');
  return mobileAgent || iPad || touchOnly ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER;
}
