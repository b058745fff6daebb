import { repairRecord } from '../data/recordRepair';
import type { GameRecord } from '../data/GameRecord';

/** What a player would take in with a record: the figures an import is judged by. */
export interface ProgressSummary {
  diamonds: number;
  people: number;
  /** Rooms open, 1 to 3. */
  rooms: number;
  /** Furniture pieces bought, over every room. */
  furniture: number;
  pictures: number;
}

/** The summary of a record as stored (or brought in), read as the game would read it. */
export function summaryOf(value: Readonly<Record<string, unknown>> | GameRecord): ProgressSummary {
  const r = repairRecord(value, []);
  const pieces = (room: Record<string, number>) => Object.keys(room).length;
  return {
    diamonds: r.diamond,
    people: r.people,
    rooms: Math.min(3, r.rooms.unlockRoomIndex + 1),
    furniture: pieces(r.rooms.room1) + pieces(r.rooms.room2) + pieces(r.rooms.room3),
    pictures: r.photos.length,
  };
}

/** The summary's lines, each with the figure of the progress it would replace. */
export function summaryText(next: ProgressSummary, now: ProgressSummary): string {
  return [
    `钻石：${next.diamonds}（现在 ${now.diamonds}）`,
    `人气：${next.people}（现在 ${now.people}）`,
    `房间：${next.rooms} 间，家具 ${next.furniture} 件（现在 ${now.rooms} 间，${now.furniture} 件）`,
    `照片：${next.pictures} 张（现在 ${now.pictures} 张）`,
  ].join('\n');
}
