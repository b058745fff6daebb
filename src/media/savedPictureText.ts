import type { FileOptions } from './FileOptions';

/** A browser downloaded the picture (where it has no share sheet for files, or the sheet was closed). */
export const SAVED_AS_DOWNLOAD = '保存成功，图片已下载，请在下载文件夹中查看。';
/** A browser's share sheet took the picture, to the app the player chose there. */
export const SAVED_BY_SHARE = '保存成功，请在分享时选择的应用中查看图片。';

type SaveResult = Parameters<NonNullable<FileOptions['success']>>[0];

/**
 * What the player is told once a picture has left the game, saying where it went: a browser
 * reports a download or the share sheet; apps and mini-games copy it into the phone's album, told
 * in the screen's own words (`albumText`).
 */
export function savedPictureText(result: SaveResult, albumText: string): string {
  switch (result?.exported) {
    case 'download':
      return SAVED_AS_DOWNLOAD;
    case 'share':
      return SAVED_BY_SHARE;
    default:
      return albumText;
  }
}
