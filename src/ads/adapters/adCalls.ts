import { log, safeCall } from '../../engine/core';
import {
  view,
  type AdCloseResult,
  type AdCreateOptions,
  type AdError,
  type AdObject,
  type AdSize,
  type MiniGameAdApi,
  type MiniGameApi,
  type SystemInfo,
} from '../../engine/sys';
import type { BannerOptions } from '../adTypes';
import { Gravity } from '../Gravity';

/**
 * Runs a platform call that may answer with a promise, a plain value or a throw, and hands the
 * outcome to `ok` or `failed`. Rejections are always handled, and what the handlers throw is
 * logged rather than left to the host.
 */
export function adCall(call: () => unknown, ok?: (value: unknown) => void, failed?: (error: unknown) => void): void {
  let answer: unknown;
  try {
    answer = call();
  } catch (e) {
    if (failed) safeCall('ad call', () => failed(e));
    else log.warn('ad call failed', e);
    return;
  }
  const onOk = (v: unknown) => ok && safeCall('ad answer', () => ok(v));
  const onFail = (e: unknown) => (failed ? safeCall('ad failure', () => failed(e)) : log.warn('ad call failed', e));
  if (answer && typeof (answer as PromiseLike<unknown>).then === 'function')
    (answer as PromiseLike<unknown>).then(onOk, onFail);
  else onOk(answer);
}

/** The creation calls of advertisement objects. */
export type AdMaker = {
  [K in keyof MiniGameAdApi]-?: MiniGameAdApi[K] extends ((o: AdCreateOptions) => AdObject) | undefined ? K : never;
}[keyof MiniGameAdApi];

/** Makes an advertisement object; null (logged) when the platform lacks the call or it throws. */
export function makeAd(api: MiniGameApi | undefined, call: AdMaker, options: AdCreateOptions): AdObject | null {
  const make = api?.[call];
  if (typeof make !== 'function') {
    log.warn(`${call}: not offered by this platform`);
    return null;
  }
  try {
    return make.call(api, options) ?? null;
  } catch (e) {
    log.warn(`${call}: failed`, e);
    return null;
  }
}

/** Destroys an advertisement object, whatever it answers. */
export function destroyAd(ad: AdObject | null | undefined): void {
  if (ad?.destroy)
    adCall(
      () => ad.destroy!(),
      undefined,
      (e) => log.info('destroy failed', e),
    );
}

/** Destroys a portal, logging how it went. */
export function destroyPortal(portal: AdObject): void {
  adCall(
    () => portal.destroy?.(),
    () => log.info('destroy success'),
    (e) => {
      const err = (e ?? {}) as AdError;
      log.info(`destroy fail with:${err.errCode},${err.errMsg}`);
    },
  );
}

/** The failure a request gets when the platform cannot show that advertisement at all. */
export function notOffered(what: string): AdError {
  return { errCode: -1, errMsg: `${what}:fail not offered by this platform` };
}

/** The platform's system information; empty when it cannot tell. */
export function systemInfo(api: MiniGameApi | undefined): SystemInfo {
  try {
    return api?.getSystemInfoSync?.() ?? {};
  } catch {
    return {};
  }
}

const known = (n: number | undefined): n is number => typeof n === 'number' && n > 0;

/**
 * The screen's size in the platform's units. The platform may leave fields out or answer nothing:
 * then the window's size stands in, and failing that the game's own frame (the window it runs in).
 */
export function screenSize(api: MiniGameApi | undefined): { width: number; height: number } {
  return reportedSize(api, 'screen', 'window');
}

/** The window's size in the platform's units, with the screen's or the game's frame for what is missing. */
export function windowSize(api: MiniGameApi | undefined): { width: number; height: number } {
  return reportedSize(api, 'window', 'screen');
}

function reportedSize(
  api: MiniGameApi | undefined,
  first: 'screen' | 'window',
  then: 'screen' | 'window',
): { width: number; height: number } {
  const info = systemInfo(api);
  const frame = view.getFrameSize();
  return {
    width: [info[`${first}Width`], info[`${then}Width`]].find(known) ?? frame.width,
    height: [info[`${first}Height`], info[`${then}Height`]].find(known) ?? frame.height,
  };
}

/** A video's close result: watched to the end, or true when the platform reports nothing. */
export function endedOf(result: AdCloseResult | undefined | null): boolean {
  return result ? result.isEnded === true : true;
}

/**
 * A banner's place on a screen `screenWidth` wide: centred or at `leftMargin` of the width from the
 * left, at the given top or bottom position; with no placement, centred at the very top.
 */
export function placeBanner(
  o: BannerOptions,
  screenWidth: number,
  bannerWidth: number,
  top: number,
  bottom: number,
): { left: number; top: number } {
  const centre = (screenWidth - bannerWidth) / 2;
  const side = screenWidth * (o.leftMargin ?? 0);
  switch (o.gravity) {
    case Gravity.BOTTOM:
      return { left: side, top: bottom };
    case Gravity.TOP:
      return { left: side, top };
    case Gravity.TOP_CENTER:
      return { left: centre, top };
    case Gravity.BOTTOM_CENTER:
      return { left: centre, top: bottom };
    default:
      return { left: centre, top: 0 };
  }
}

/** Moves an advertisement to a place. */
export function moveAd(ad: AdObject, place: { left: number; top: number }): void {
  if (!ad.style) ad.style = {};
  ad.style.left = place.left;
  ad.style.top = place.top;
}

/** Centres a reported size at the bottom of the screen. */
export function bottomCentre(api: MiniGameApi | undefined, size: AdSize): { left: number; top: number } {
  const screen = screenSize(api);
  return { left: (screen.width - size.width) / 2, top: screen.height - size.height };
}
