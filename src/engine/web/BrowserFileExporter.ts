import type { ExportRoute, FileExporter } from '../sys/FileExporter';

/**
 * Hands files to the player: the share sheet where the browser can share files (phones, where that
 * is the way into the photo album), otherwise a download.
 */
export class BrowserFileExporter implements FileExporter {
  exportFile(
    fileName: string,
    data: Uint8Array,
    mimeType: string,
    done: (error: Error | null, route?: ExportRoute) => void,
  ): void {
    const blob = new Blob([data as BlobPart], { type: mimeType });
    const file = typeof File !== 'undefined' ? new File([blob], fileName, { type: mimeType }) : null;
    const coarse = typeof matchMedia !== 'undefined' && matchMedia('(pointer: coarse)').matches;
    if (file && coarse && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      navigator.share({ files: [file] }).then(
        () => done(null, 'share'),
        // The player closed the sheet, or sharing failed: fall back to a download.
        () => this._download(fileName, blob, done),
      );
      return;
    }
    this._download(fileName, blob, done);
  }

  private _download(fileName: string, blob: Blob, done: (error: Error | null, route?: ExportRoute) => void): void {
    try {
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      done(null, 'download');
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
