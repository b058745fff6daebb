/**
 * Hands a file to the player outside the game: a download in a browser, or the browser's share
 * sheet where it can share files (on a phone, that is how a picture reaches the photo album).
 */
export interface FileExporter {
  /** `done` says how the file went: downloaded, or taken by the share sheet. */
  exportFile(
    fileName: string,
    data: Uint8Array,
    mimeType: string,
    done: (error: Error | null, route?: ExportRoute) => void,
  ): void;
}

/** How a file left the game: as a download, or through the share sheet. */
export type ExportRoute = 'download' | 'share';
