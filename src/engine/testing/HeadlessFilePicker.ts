import type { FilePicker, PickedFile } from '../sys/FilePicker';
import { EngineContext } from './EngineContext';

/**
 * The device's files in tests: a chooser the test answers (`choose`) and files the test drops
 * (`drop`), as a player would.
 */
export class HeadlessFilePicker implements FilePicker {
  /** The accept lists of the choosers opened so far. */
  readonly opened: string[][] = [];
  private _pending: ((file: PickedFile | null) => void) | null = null;
  private _onDrop: ((file: PickedFile) => void) | null = null;

  pick(accept: readonly string[], done: (file: PickedFile | null) => void): void {
    this.opened.push([...accept]);
    this._pending = EngineContext.bind(done);
  }

  takeDrops(handler: (file: PickedFile) => void): () => void {
    const taker = EngineContext.bind(handler);
    this._onDrop = taker;
    return () => {
      if (this._onDrop === taker) this._onDrop = null;
    };
  }

  /** Whether a chooser is open, waiting for the player. */
  get choosing(): boolean {
    return this._pending !== null;
  }

  /** Whether dropped files are taken now. */
  get takesDrops(): boolean {
    return this._onDrop !== null;
  }

  /** The player picks a file in the open chooser, or closes it (null). */
  choose(file: PickedFile | null): void {
    const done = this._pending;
    if (!done) throw new Error('no file chooser is open');
    this._pending = null;
    done(file);
  }

  /** The player drops a file on the game; ignored when nothing takes drops, as on a page. */
  drop(file: PickedFile): void {
    this._onDrop?.(file);
  }
}

/** A file of the given bytes; `failRead` makes reading it fail, as a file removed meanwhile would. */
export function memoryFile(
  name: string,
  bytes: Uint8Array,
  options: { failRead?: boolean; size?: number } = {},
): PickedFile {
  return {
    name,
    size: options.size ?? bytes.length,
    read(done) {
      if (options.failRead) done(new Error(`${name} could not be read`), null);
      else done(null, bytes);
    },
  };
}
