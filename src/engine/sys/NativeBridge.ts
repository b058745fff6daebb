/** A value that crosses the native bridge. */
export type BridgeValue = string | number | boolean;

/**
 * The native apps' reflection bridge. Android: `callStaticMethod(className, methodName, jniSignature,
 * ...args)` with a slash-separated class name. iOS: `callStaticMethod(className, selector, ...args)`,
 * no signature. The native side answers later by calling global functions by name.
 */
export interface NativeBridge {
  callStaticMethod(className: string, methodName: string, ...args: BridgeValue[]): BridgeValue | undefined | void;
}
