import { JsonAsset, SpriteFrame } from '../engine/assets';
import { ROOM_CONFIG } from '../data/content/roomConfig';
import { GameData } from '../data/GameData';
import { BundleName } from '../frame/bundles';
import { assets, preloadAll, type PreloadStep } from '../frame/preload';
import { roleAssets } from '../rig/roleAssets';
import type { RoomKey } from './Room';

/** Floors, walls and windows start dirty; buying the piece cleans the room. */
export const DIRTY_KINDS = ['wall', 'floor', 'window'] as const;

/** The pictures of the room list: the three cards and their decoration (the chooser's marks share their page). */
export const LIST_PICTURES = [
  'room/list_bg',
  'room/thumb_1',
  'room/thumb_2',
  'room/thumb_3',
  'room/select_frame',
  'room/lock',
  'room/progress_bg',
  'room/variant_select',
];

/** Whether a stored value marks a piece as bought (the variant chosen, 0 or 1). */
export const isBought = (v: unknown): v is 0 | 1 => v === 0 || v === 1;

/** Pieces whose pictures cover the whole bare room (opaque, wall to floor): once both are bought it never shows. */
export const COVERING_PIECES = ['wall', 'floor'] as const;

/** Whether a record of a room's pieces has its bare room covered. */
export const bareRoomCovered = (bought: Readonly<Record<string, number>>) =>
  COVERING_PIECES.every((p) => isBought(bought[p]));

export const roomKey = (n: number) => `room${n}` as RoomKey;
export const bareRoomPath = (n: number) => `room/${n}/bg`;

/** The pieces of room n, in purchase order. */
export const piecesOf = (n: number) => ROOM_CONFIG[roomKey(n)]?.items.map((i) => i.name) ?? [];

/** A piece's picture in a variant. */
export const variantPath = (n: number, piece: string, v: number) => `room/${n}/${piece}/${v}`;
export const dirtyPath = (n: number, kind: string) => `room/${n}/dirty_${kind}`;
export const layoutPath = (n: number) => `room/${n}/layout`;

/** What the purchase pop-up and the chooser show of a piece: its thumbnail and its two variant icons. */
export function offerPictures(n: number, piece: string): string[] {
  return [`room/${n}/${piece}/thumb`, `room/${n}/${piece}/icon_0`, `room/${n}/${piece}/icon_1`];
}

/** A piece as the chooser previews it: both variants. */
export const previewPictures = (n: number, piece: string) => [0, 1].map((v) => variantPath(n, piece, v));

/**
 * What room n shows for a record of its pieces: the bare room until wall and floor cover it, each
 * bought piece in its bought variant, the dirty overlays of what is not cleaned yet, the next
 * piece in both variants (the chooser previews them), and every piece's offer (its thumbnail and
 * icons, small pictures of one page). Variants nobody sees (the other one of a bought wall, those
 * of later pieces) stay out.
 */
export function roomPictures(n: number, bought: Readonly<Record<string, number>>): string[] {
  const pieces = piecesOf(n);
  const has = (p: string) => isBought(bought[p]);
  const next = pieces.find((p) => !has(p));
  return [
    ...(bareRoomCovered(bought) ? [] : [bareRoomPath(n)]),
    ...DIRTY_KINDS.filter((k) => pieces.includes(k) && !has(k)).map((k) => dirtyPath(n, k)),
    ...pieces.filter(has).map((p) => variantPath(n, p, bought[p]!)),
    ...(next ? previewPictures(n, next) : []),
    ...pieces.flatMap((p) => offerPictures(n, p)),
  ];
}

/** What opening room n needs before its prefab can be made, read from the record when it runs; she shows dressed at once. */
export function roomPreload(n: number): PreloadStep {
  return (done) =>
    preloadAll([
      assets(BundleName.ROOM, roomPictures(n, GameData.GAME_DATA.rooms[roomKey(n)] ?? {}), SpriteFrame),
      assets(BundleName.ROOM, [layoutPath(n)], JsonAsset),
      roleAssets.wornPages(() => GameData.GAME_DATA.dressHistory),
    ])(done);
}
