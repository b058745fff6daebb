/** A file the player handed to the game: its name and size at once, its bytes when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Size in bytes, known before anything is read (so a huge file need not be read at all). */
  readonly size: number;
  /** Reads the whole file; `done` gets the bytes or the error. */
  read(done: (error: Error | null, data: Uint8Array | null) => void): void;
}

/**
 * Files from the device: the platform's file chooser and, on a desktop, files dropped on the game.
 * Answers arrive later, between frames.
 */
export interface FilePicker {
  /**
   * Opens the chooser for files of the given types (MIME types or extensions with their dot).
   * `done` gets the chosen file, or null when the player closed the chooser without one; some
   * browsers never report a closed chooser, so the caller must not wait on it.
   */
  pick(accept: readonly string[], done: (file: PickedFile | null) => void): void;
  /**
   * Files dropped on the game go to the handler until the returned function is called or another
   * handler takes them; the function then only ends this handler's turn.
   */
  takeDrops(handler: (file: PickedFile) => void): () => void;
}
