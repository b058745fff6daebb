/**
 * Hands a file to the player outside the game: a download in a browser, or the browser's share
 * sheet where it can share files (on a phone, that is how a picture reaches the photo album).
 */
export interface FileExporter {
  exportFile(fileName: string, data: Uint8Array, mimeType: string, done: (error: Error | null) => void): void;
}
