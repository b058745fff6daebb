import { director } from '../core/Director';
import { input } from '../sys/input';
import { sys } from '../sys/sys';
import { view } from '../sys/view';

/**
 * Resets of module-level state, run before each headless game. Engine modules with state of their
 * own (asset cache, audio) add theirs here.
 */
export const engineResets: Array<() => void> = [() => director.reset(), () => sys.reset(), () => view.reset(), () => input.reset()];

export function addEngineReset(reset: () => void): void {
  if (!engineResets.includes(reset)) engineResets.push(reset);
}
