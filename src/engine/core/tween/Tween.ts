import type { Action } from './actions/Action';
import { CallAction } from './actions/CallAction';
import { IntervalAction } from './actions/IntervalAction';
import { ParallelAction } from './actions/ParallelAction';
import { RepeatAction } from './actions/RepeatAction';
import { SequenceAction } from './actions/SequenceAction';
import type { TweenOptions } from './TweenOptions';
import { tweenSystem } from './TweenSystem';

type PropsOf<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;

/**
 * A chain of timed steps on a target, built with `to`, `by`, `delay`, `call`, `sequence`,
 * `parallel` and `repeat`, and run by `start()`. The first step advances on the tween phase of the
 * frame in which it is started. A tween whose target is destroyed (`isValid` false, or a component
 * whose node is) stops by itself.
 */
export class Tween<T extends object> {
  private _actions: Action[] = [];

  constructor(readonly target: T) {}

  /** Moves properties to the given values over `duration` seconds. */
  to(duration: number, props: PropsOf<T>, opts?: TweenOptions<T>): this {
    this._actions.push(new IntervalAction(this.target, duration, props, false, opts));
    return this;
  }

  /** Moves properties by the given amounts over `duration` seconds. */
  by(duration: number, props: PropsOf<T>, opts?: TweenOptions<T>): this {
    this._actions.push(new IntervalAction(this.target, duration, props, true, opts));
    return this;
  }

  /** Sets properties at once. */
  set(props: PropsOf<T>): this {
    this._actions.push(new IntervalAction(this.target, 0, props, false));
    return this;
  }

  delay(duration: number): this {
    this._actions.push(new IntervalAction(this.target, duration, {}, false));
    return this;
  }

  call(fn: (target: T) => void): this {
    this._actions.push(new CallAction(() => fn(this.target)));
    return this;
  }

  /** Appends the given tweens' steps, one tween after another. */
  sequence(...tweens: Tween<object>[]): this {
    this._actions.push(new SequenceAction(tweens.map((t) => t.toAction())));
    return this;
  }

  /** Appends the given tweens' steps, running side by side. */
  parallel(...tweens: Tween<object>[]): this {
    this._actions.push(new ParallelAction(tweens.map((t) => t.toAction())));
    return this;
  }

  /** Repeats the given tween `times` times, or without one the step added last. */
  repeat(times: number, embed?: Tween<object>): this {
    if (embed) this._actions.push(new RepeatAction(embed.toAction(), times));
    else if (this._actions.length) this._actions.push(new RepeatAction(this._actions.pop()!, times));
    return this;
  }

  repeatForever(embed?: Tween<object>): this {
    return this.repeat(Infinity, embed);
  }

  /** Folds every step so far into one, so that a following `repeat` repeats all of them. */
  union(): this {
    this._actions = [new SequenceAction(this._actions)];
    return this;
  }

  /** The steps as one action, for composing tweens. */
  toAction(): Action {
    return new SequenceAction(this._actions);
  }

  /** Runs the tween (from its beginning if it was running). */
  start(): this {
    tweenSystem.stop(this);
    tweenSystem.add(this, this.toAction());
    return this;
  }

  stop(): this {
    tweenSystem.stop(this);
    return this;
  }

  get running(): boolean {
    return tweenSystem.isRunning(this);
  }

  /** Stops every running tween of the target. */
  static stopAllByTarget(target: object): void {
    tweenSystem.stopAllByTarget(target);
  }

  static stopAll(): void {
    tweenSystem.clear();
  }
}

/** Starts building a tween on a target. */
export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
