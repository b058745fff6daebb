import type { MiniGameApi } from './MiniGameApi';
import { sys } from './sys';

const api = (name: string) => sys.getGlobal<MiniGameApi>(name);

/** The platforms' global API objects, or undefined where they do not exist (tests hand in fakes). */
export const platformGlobals = {
  wx: () => api('wx'),
  tt: () => api('tt'),
  qq: () => api('qq'),
  ks: () => api('ks'),
  qg: () => api('qg'),
  /** The WeChat kind's object of the app the game runs in: `qq`, `ks`, or `wx` (also their fallback). */
  wechatKind: (): MiniGameApi | undefined => {
    const host = sys.wechatHost;
    return (host === 'qq' ? api('qq') : host === 'kuaishou' ? api('ks') : undefined) ?? api('wx');
  },
};
