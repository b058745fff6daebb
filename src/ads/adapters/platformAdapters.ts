/*
 * Maps each platform name to a function that constructs its adapter, so looking a name up creates
 * nothing and each call gives a new PltAD; a name outside the table yields undefined, which the
 * Record<string, ...> type does not show.
 */
import type { PltAD } from '../PltAD';
import { AndroidAD } from './AndroidAD';
import { HonorAD } from './HonorAD';
import { HuaweiAD } from './HuaweiAD';
import { IOSAD } from './IOSAD';
import { KuaiShouAD } from './KuaiShouAD';
import { MiAD } from './MiAD';
import { OppoAD } from './OppoAD';
import { QQAD } from './QQAD';
import { ToutiaoAD } from './ToutiaoAD';
import { VivoAD } from './VivoAD';
import { WechatAD } from './WechatAD';

/** Every platform's adapter by the name the facade asks for. */
export const PLATFORM_ADAPTERS: Readonly<Record<string, () => PltAD>> = {
  WechatAD: () => new WechatAD(),
  QQAD: () => new QQAD(),
  KuaiShouAD: () => new KuaiShouAD(),
  ToutiaoAD: () => new ToutiaoAD(),
  MiAD: () => new MiAD(),
  VivoAD: () => new VivoAD(),
  OppoAD: () => new OppoAD(),
  HuaweiAD: () => new HuaweiAD(),
  HonorAD: () => new HonorAD(),
  AndroidAD: () => new AndroidAD(),
  IOSAD: () => new IOSAD(),
};
