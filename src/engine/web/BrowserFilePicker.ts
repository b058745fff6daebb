import type { FilePicker, PickedFile } from '../sys/FilePicker';

/**
 * The browser's file chooser (a hidden file input) and files dropped on the page. While the game
 * takes dropped files, a file dragged over the page shows the copy cursor and dropping it does not
 * open it in the tab in the game's place.
 */
export class BrowserFilePicker implements FilePicker {
  private _onDrop: ((file: PickedFile) => void) | null = null;

  /** Drops are taken anywhere on the page, the letterbox around the game included. */
  constructor(private readonly _target: Window) {
    _target.addEventListener('dragover', this._dragOver);
    _target.addEventListener('drop', this._drop);
  }

  pick(accept: readonly string[], done: (file: PickedFile | null) => void): void {
    const el = document.createElement('input');
    el.type = 'file';
    el.accept = accept.join(',');
    el.style.display = 'none';
    let answered = false;
    const answer = (file: File | null) => {
      if (answered) return;
      answered = true;
      el.remove();
      done(file ? browserFile(file) : null);
    };
    el.addEventListener('change', () => answer(el.files?.[0] ?? null));
    el.addEventListener('cancel', () => answer(null));
    document.body.appendChild(el);
    el.click();
  }

  takeDrops(handler: (file: PickedFile) => void): () => void {
    this._onDrop = handler;
    return () => {
      if (this._onDrop === handler) this._onDrop = null;
    };
  }

  dispose(): void {
    this._target.removeEventListener('dragover', this._dragOver);
    this._target.removeEventListener('drop', this._drop);
  }

  private _dragOver = (e: DragEvent): void => {
    if (!this._onDrop || !carriesFiles(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };

  private _drop = (e: DragEvent): void => {
    const handler = this._onDrop;
    if (!handler || !carriesFiles(e)) return;
    e.preventDefault();
    const file = e.dataTransfer?.files[0];
    if (file) handler(browserFile(file));
  };
}

function carriesFiles(e: DragEvent): boolean {
  return !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
}

function browserFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    read(done) {
      file.arrayBuffer().then(
        (buf) => done(null, new Uint8Array(buf)),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), null),
      );
    },
  };
}
