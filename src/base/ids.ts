import { log } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import { NativeApi } from './NativeApi';

const HEX = '0123456789abcdef';
const DID_KEY = 'did';

/** A random id shaped like a version-4 UUID. */
export function uuid(): string {
  const c: string[] = [];
  for (let i = 0; i < 36; i++) c.push(HEX[Math.floor(Math.random() * 16)]);
  c[14] = '4';
  const d = HEX.indexOf(c[19]);
  c[19] = d >= 10 ? '8' : HEX[(d & 0x3) | 0x8];
  c[8] = c[13] = c[18] = c[23] = '-';
  return c.join('');
}

/** The device id: the app's own, or one made up once and kept in local storage. */
export function getDid(): string {
  if (sys.platform === Platform.ANDROID || sys.platform === Platform.IOS) return NativeApi.getDid();
  if (sys.platform === Platform.MACOS) return 'test123456';
  const storage = sys.localStorage;
  const stored = storage.getItem(DID_KEY);
  if (stored && stored.length >= 8 && stored.length <= 64) return stored;
  // A storage that refuses the id must not give every request of the run a new one.
  const id = madeThisRun.get(storage) ?? uuid();
  madeThisRun.set(storage, id);
  try {
    storage.setItem(DID_KEY, id);
  } catch (e) {
    log.warn('could not keep the device id', e);
  }
  return id;
}

/** Ids made up in this run, by the storage that was to keep them. */
const madeThisRun = new WeakMap<object, string>();
