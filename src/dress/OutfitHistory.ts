/**
 * The outfits the player went through on the dress-up screen, for undo and redo. It holds copies,
 * so later changes to the character's array never rewrite the past. A new change after some undos
 * drops the outfits that were undone, as in any editor.
 */
export class OutfitHistory {
  private _past: number[][] = [];
  private _future: number[][] = [];
  private _current: number[];

  /** Starts with the outfit the screen opened with; there is nothing to undo yet. */
  constructor(start: readonly number[]) {
    this._current = [...start];
  }

  get canUndo(): boolean {
    return this._past.length > 0;
  }

  get canRedo(): boolean {
    return this._future.length > 0;
  }

  /** Records the outfit after a change; an outfit equal to the current one is no change. */
  commit(outfit: readonly number[]): boolean {
    if (sameOutfit(outfit, this._current)) return false;
    this._past.push(this._current);
    this._current = [...outfit];
    this._future = [];
    return true;
  }

  /** The outfit before the current one (a fresh copy), or null when there is none. */
  undo(): number[] | null {
    const previous = this._past.pop();
    if (!previous) return null;
    this._future.push(this._current);
    this._current = previous;
    return [...previous];
  }

  /** The outfit undone last (a fresh copy), or null when nothing was undone since the last change. */
  redo(): number[] | null {
    const next = this._future.pop();
    if (!next) return null;
    this._past.push(this._current);
    this._current = next;
    return [...next];
  }
}

function sameOutfit(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
