import { safeCall } from '../log';
import type { Action } from './actions/Action';
import { snapTime } from './actions/timeEpsilon';

interface Run {
  tween: { readonly target: object };
  action: Action;
  elapsed: number;
  stopped: boolean;
}

function isDead(target: object): boolean {
  const t = target as { isValid?: boolean; node?: { isValid?: boolean } };
  return t.isValid === false || t.node?.isValid === false;
}

/** Advances running tweens once per frame, after the components' update. */
export class TweenSystem {
  private _runs: Run[] = [];

  add(tween: { readonly target: object }, action: Action): void {
    this._runs.push({ tween, action, elapsed: 0, stopped: false });
  }

  stop(tween: object): void {
    for (const r of this._runs) if (r.tween === tween) r.stopped = true;
  }

  stopAllByTarget(target: object): void {
    for (const r of this._runs) if (r.tween.target === target) r.stopped = true;
  }

  isRunning(tween: object): boolean {
    return this._runs.some((r) => r.tween === tween && !r.stopped);
  }

  /** How many tweens are running (for checks that nothing leaks across scenes). */
  get count(): number {
    return this._runs.filter((r) => !r.stopped).length;
  }

  update(dt: number): void {
    const runs = this._runs;
    for (let i = 0, n = runs.length; i < n; i++) {
      const r = runs[i];
      if (r.stopped) continue;
      if (isDead(r.tween.target)) {
        r.stopped = true;
        continue;
      }
      r.elapsed += dt;
      const t = snapTime(r.elapsed, r.action.duration);
      safeCall('tween', () => r.action.seek(t));
      if (t >= r.action.duration) r.stopped = true;
    }
    if (this._runs.some((r) => r.stopped)) this._runs = this._runs.filter((r) => !r.stopped);
  }

  clear(): void {
    this._runs = [];
  }
}

export let tweenSystem = new TweenSystem();
/** Points `tweenSystem` at another game's running tweens (the headless harness runs several games in one process). */
export function bindTweenSystem(value: TweenSystem): void {
  tweenSystem = value;
}
