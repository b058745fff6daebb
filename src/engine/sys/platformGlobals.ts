import type { MiniGameApi } from './MiniGameApi';
import { sys } from './sys';

/** The platforms' global API objects, or undefined where they do not exist (tests hand in fakes). */
export const platformGlobals = {
  wx: () => sys.getGlobal<MiniGameApi>('wx'),
  tt: () => sys.getGlobal<MiniGameApi>('tt'),
  qq: () => sys.getGlobal<MiniGameApi>('qq'),
  ks: () => sys.getGlobal<MiniGameApi>('ks'),
  qg: () => sys.getGlobal<MiniGameApi>('qg'),
};
