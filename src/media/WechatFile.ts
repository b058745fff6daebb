import { log } from '../engine/core';
import { platformGlobals, type MiniGameApi } from '../engine/sys';
import { MiniGameFile, statEntries, type CachedFile } from './MiniGameFile';

/**
 * WeChat mini-games, and QQ and Kuaishou, which run as the WeChat kind: the host app's file
 * system and album.
 */
export class WechatFile extends MiniGameFile {
  protected api(): MiniGameApi | undefined {
    return platformGlobals.wechatKind();
  }

  /** Lists everything under the user folder and removes the files, all but the player's own (pictures, save file). */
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
            .map((e) => ({
              ...e,
              path: (e.path.startsWith(root) ? e.path.slice(root.length) : e.path).replace(/^\/+/, ''),
            }))
            .filter((e) => e.stats.isFile() && !this.isPlayersOwn(e.path))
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
