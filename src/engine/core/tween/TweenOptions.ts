import type { EasingFunction, EasingName } from './easing';

export interface TweenOptions<T> {
  easing?: EasingName | EasingFunction;
  /** Called every frame of the step with the target and the eased ratio (0..1). */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
}
