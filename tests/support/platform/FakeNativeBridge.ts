import { sys, type BridgeValue, type NativeBridge } from '../../../src/engine/sys';

/**
 * The native apps' reflection bridge: it records each call as "class method signature args" and
 * answers from a table; the native side's later answers are calls of global functions by name.
 */
export class FakeNativeBridge implements NativeBridge {
  readonly calls: string[] = [];

  constructor(readonly answers: Record<string, BridgeValue> = {}) {}

  callStaticMethod(className: string, methodName: string, ...args: BridgeValue[]): BridgeValue | undefined {
    this.calls.push([className, methodName, ...args].join(' '));
    return this.answers[methodName];
  }

  /** The native side calling back a global function of the game, as the app's engine does. */
  callBack(name: string, ...args: unknown[]): void {
    const fn = sys.globals[name];
    if (typeof fn !== 'function') throw new Error(`the game set no global ${name}`);
    (fn as (...a: unknown[]) => void)(...args);
  }
}
