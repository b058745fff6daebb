import { log } from '../engine/core';
import { sys } from '../engine/sys';
import { GameData } from '../data/GameData';
import { RecordStore } from '../data/RecordStore';
import { FileUtils } from './FileUtils';

/**
 * A picture saved this recently may still be waiting for its entry, in this page or in another
 * page of the game (the album copy can wait on the player's share sheet): its files are spared.
 */
const RECENT_MS = 10 * 60 * 1000;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Removes picture files that nothing names any more: left by a reload in the middle of a save, a
 * failed record write or a failed album copy. A file is kept when the record, its backup or a copy
 * kept aside names it, or when its time stamp is recent; nothing is removed while no record is stored.
 */
export class AlbumSweeper {
  /** Sweeps the album folder; `done` gets the paths removed (none where the platform cannot list files). */
  static sweep(done?: (removed: string[]) => void): void {
    // With no record stored at all (lost, or a storage that refuses the game) nothing can tell an
    // orphan from a picture whose entry is gone with its record: nothing is swept.
    if (!GameData.recordLoaded || RecordStore.storedTexts().length === 0) return done?.([]);
    const dir = FileUtils.getAlbumDir();
    FileUtils.listFiles({
      dirPath: dir,
      success: (result) => {
        const named = AlbumSweeper.namedPaths(dir);
        const now = sys.now();
        const orphans = (result?.files ?? []).filter(
          (p) => FileUtils.isAlbumPath(p) && !named.has(p) && !AlbumSweeper._recent(p, now),
        );
        if (orphans.length === 0) return done?.([]);
        log.info(`removing ${orphans.length} picture files that no photo names`);
        const removed: string[] = [];
        let left = orphans.length;
        const settle = () => {
          if (--left === 0) done?.(removed);
        };
        for (const p of orphans) {
          FileUtils.removeFile({
            filePath: p,
            success: () => (removed.push(p), settle()),
            fail: (e) => (log.warn(`could not remove ${p}`, e), settle()),
          });
        }
      },
      fail: (e) => {
        log.info('the album folder could not be listed; nothing swept', e instanceof Error ? e.message : e);
        done?.([]);
      },
    });
  }

  /** The album paths named by the record in memory and by every stored text of it. */
  static namedPaths(dir: string): Set<string> {
    const named = new Set<string>();
    for (const p of GameData.GAME_DATA.photos) named.add(p.path).add(p.thumb);
    // Texts are searched rather than parsed: a copy kept aside may not be readable JSON.
    const pattern = new RegExp(`${escapeRegExp(dir)}[^"\\\\]+`, 'g');
    for (const text of RecordStore.storedTexts()) for (const m of text.matchAll(pattern)) named.add(m[0]);
    return named;
  }

  private static _recent(path: string, now: number): boolean {
    const m = /(\d{10,})\.png$/.exec(path);
    return !!m && Math.abs(now - Number(m[1])) < RECENT_MS;
  }
}
