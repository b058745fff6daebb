import { log } from '../engine/core';
import { platformGlobals, type FileStats, type MiniGameApi, type RecursiveStats } from '../engine/sys';
import { MiniGameFile, type CachedFile } from './MiniGameFile';

/** The entries of a recursive stat in either of its shapes, paths relative to the listed folder. */
function statEntries(stats: FileStats | RecursiveStats): Array<{ path: string; stats: FileStats }> {
  if (Array.isArray(stats)) {
    return stats.flatMap((e) => {
      const s = e.stats ?? e.stat;
      return s ? [{ path: e.path, stats: s }] : [];
    });
  }
  if (typeof (stats as FileStats).isFile === 'function') return [{ path: '', stats: stats as FileStats }];
  return Object.entries(stats as Record<string, FileStats>).map(([path, s]) => ({ path, stats: s }));
}

/**
 * WeChat mini-games, and QQ and Kuaishou, which run as the WeChat kind: the host app's file
 * system and album.
 */
export class WechatFile extends MiniGameFile {
  protected api(): MiniGameApi | undefined {
    return platformGlobals.wechatKind();
  }

  /** Lists everything under the user folder and removes the files, all but the album's. */
  cleanFile(): void {
    const scope = this.cleaningScope();
    if (!scope) return;
    const { fs, root } = scope;
    const base = this.getBasePath();
    try {
      fs.stat({
        path: root,
        recursive: true,
        success: (r) => {
          const files: CachedFile[] = statEntries(r.stats)
            .map((e) => ({ ...e, path: (e.path.startsWith(root) ? e.path.slice(root.length) : e.path).replace(/^\/+/, '') }))
            .filter((e) => e.stats.isFile() && !this.inAlbum(e.path))
            .map((e) => ({ path: base + e.path, time: e.stats.lastAccessedTime, size: e.stats.size }));
          this.removeCached(files, fs);
        },
        fail: (e) => log.info(e?.errMsg ?? 'the downloaded files could not be listed'),
      });
    } catch (e) {
      log.info('the downloaded files could not be listed', e);
    }
  }
}
