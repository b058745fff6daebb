import { Platform } from '../sys/Platform';

type NavigatorWithHints = Navigator & { userAgentData?: { mobile?: boolean } };

/** A phone or tablet browser, or a desktop one: by the user agent, and by a touch-only pointer. */
export function detectPlatform(nav: NavigatorWithHints = navigator, media: (q: string) => boolean = (q) => window.matchMedia(q).matches): Platform {
  const ua = nav.userAgent;
  const mobileAgent = nav.userAgentData?.mobile === true || /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(ua);
  // iPadOS asks for desktop pages with a Mac user agent; its touch points give it away.
  const iPad = /Macintosh/.test(ua) && nav.maxTouchPoints > 1;
  const touchOnly = media('(pointer: coarse)') && !media('(any-pointer: fine)');
  return mobileAgent || iPad || touchOnly ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER;
}
