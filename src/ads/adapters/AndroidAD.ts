import { NativeAD } from './NativeAD';

/** The Android app's advertisements (class com/lumora/game/utils/ReflectUtils, "()V" methods). */
export class AndroidAD extends NativeAD {}
