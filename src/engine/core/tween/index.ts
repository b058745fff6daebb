export { Tween, tween } from './Tween';
export { tweenSystem } from './TweenSystem';
export { easing, resolveEasing, type EasingFunction, type EasingName } from './easing';
export type { TweenOptions } from './TweenOptions';
