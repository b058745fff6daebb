/**
 * Resets of module-level state that lives outside a game's engine (see EngineContext), run as each
 * headless game starts. The engine's own objects need none: every game gets fresh ones.
 */
export const engineResets: Array<() => void> = [];

export function addEngineReset(reset: () => void): void {
  if (!engineResets.includes(reset)) engineResets.push(reset);
}
