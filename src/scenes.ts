/**
 * Registers the game's scenes with the director. Each screen adds its registration here as it is
 * built; the browser entry and tests call this once at start.
 */
export function registerGameScenes(): void {}
