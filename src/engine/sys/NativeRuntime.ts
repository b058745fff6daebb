import type { NativeBridge } from './NativeBridge';
import type { NativeFileSystem } from './NativeFileSystem';

/** The global under which a native app's JavaScript engine offers itself. */
export const NATIVE_RUNTIME_GLOBAL = 'nativeRuntime';

/**
 * What a native app's JavaScript engine offers the game: which system it runs on, its reflection
 * bridge and its file utilities.
 */
export interface NativeRuntime {
  /** "Android", "iOS", "macOS" or "Windows". */
  os: string;
  reflection?: NativeBridge;
  files?: NativeFileSystem;
}

/** The native runtime among the globals, or undefined outside the native apps. */
export function nativeRuntimeOf(globals: Record<string, unknown>): NativeRuntime | undefined {
  const r = globals[NATIVE_RUNTIME_GLOBAL] as NativeRuntime | undefined;
  return r && typeof r === 'object' && typeof r.os === 'string' ? r : undefined;
}
