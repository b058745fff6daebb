import { NativeAD } from './NativeAD';

/** The iOS app's advertisements (class ReflectUtils, selectors without signatures). */
export class IOSAD extends NativeAD {}
