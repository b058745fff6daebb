import { JsonAsset, SpriteFrame } from '../engine/assets';
import { ROOM_CONFIG } from '../data/content/roomConfig';
import { BundleName } from '../frame/bundles';
import { assets, preloadAll, type PreloadStep } from '../frame/preload';
import type { RoomKey } from './Room';

/** Floors, walls and windows start dirty; buying the piece cleans the room. */
export const DIRTY_KINDS = ['wall', 'floor', 'window'] as const;

/** The pictures of the room list: the three cards and their decoration. */
export const LIST_PICTURES = ['room/list_bg', 'room/thumb_1', 'room/thumb_2', 'room/thumb_3', 'room/select_frame', 'room/lock', 'room/progress_bg'];
/** The chooser's frames, shown with the first offer. */
export const CHOOSER_PICTURES = ['room/variant_frame', 'room/variant_select'];

export const roomKey = (n: number) => `room${n}` as RoomKey;

/** The pieces of room n, in purchase order. */
export const piecesOf = (n: number) => ROOM_CONFIG[roomKey(n)]?.items.map((i) => i.name) ?? [];

/** Every picture of room n: the bare room, its dirty overlays, each piece's two variants, icons and thumbnail. */
export function roomPictures(n: number): string[] {
  const pieces = piecesOf(n);
  return [
    `room/${n}/bg`,
    ...DIRTY_KINDS.filter((k) => pieces.includes(k)).map((k) => `room/${n}/dirty_${k}`),
    ...pieces.flatMap((p) => [0, 1].flatMap((v) => [`room/${n}/${p}/${v}`, `room/${n}/${p}/icon_${v}`]).concat(`room/${n}/${p}/thumb`)),
  ];
}

export const layoutPath = (n: number) => `room/${n}/layout`;

/** What opening room n needs before its prefab can be made. */
export function roomPreload(n: number): PreloadStep {
  return preloadAll([
    assets(BundleName.ROOM, roomPictures(n), SpriteFrame),
    assets(BundleName.ROOM, [layoutPath(n)], JsonAsset),
  ]);
}
