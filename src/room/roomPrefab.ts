import { assetManager, JsonAsset, Prefab, SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { view } from '../engine/sys';
import { Mask, ScrollView, Sprite, SpriteSizeMode } from '../engine/ui';
import { BundleName } from '../frame/bundles';
import { uiNode } from '../frame/kit';
import { buildRole } from '../rig/buildRole';
import { ItemSprite } from '../uikit/ItemSprite';
import { bareRoomPath, DIRTY_KINDS, layoutPath, piecesOf } from './roomAssets';
import { Room } from './Room';
import { RoomItem } from './RoomItem';

/** The room pictures' size in room units; the room node is scaled so that its height fills the screen. */
export const ROOM_W = 2400;
export const ROOM_H = 1920;

interface PieceSpot {
  x: number;
  y: number;
  z: number;
}

interface RoomLayout {
  pieces: Record<string, PieceSpot>;
}

/** Where the character stands in each room (her feet, room units) and her size there. */
const ROLE_SPOTS: Record<number, { x: number; y: number }> = {
  1: { x: -280, y: -860 },
  2: { x: 300, y: -860 },
  3: { x: -230, y: -860 },
};
const ROLE_SCALE = 0.45;

const frame = (path: string) => assetManager.getAsset(BundleName.ROOM, path, SpriteFrame);

function picture(name: string, parent: Node, path: string, spot: { x: number; y: number }): Sprite {
  const n = uiNode(name, parent, { x: spot.x, y: spot.y });
  const s = n.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.RAW;
  s.spriteFrame = frame(path);
  return s;
}

/**
 * Room n as an editor would have saved its prefab: a root with the room and a sideways scroll
 * view; the content holds the bare room, the furniture (hidden until bought) in drawing order with
 * the dirty overlays over the wall, floor and window, and the character in front. Its pictures and
 * layout must be loaded first (`roomPreload`).
 */
export function buildRoomNode(n: number): Node {
  const layout = (assetManager.getAsset(BundleName.ROOM, layoutPath(n), JsonAsset)?.json ?? {
    pieces: {},
  }) as RoomLayout;
  const vis = view.getVisibleSize();
  const viewW = vis.width / (vis.height / ROOM_H);
  const root = uiNode(`room${n}`, null, { w: viewW, h: ROOM_H });
  const room = root.addComponent(Room);
  room.roomIndex = n;
  const sv = root.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = false;
  const viewport = uiNode('view', root, { w: viewW, h: ROOM_H });
  viewport.addComponent(Mask);
  const content = uiNode('content', viewport, { w: ROOM_W, h: ROOM_H });
  sv.content = content;
  room.bgSprite = picture('bg', content, bareRoomPath(n), { x: 0, y: 0 });

  const pieces = piecesOf(n);
  const byDrawing = [...pieces].sort((a, b) => (layout.pieces[a]?.z ?? 0) - (layout.pieces[b]?.z ?? 0));
  const items = new Map<string, RoomItem>();
  for (const name of byDrawing) {
    const spot = layout.pieces[name] ?? { x: 0, y: 0, z: 0 };
    const s = picture(name, content, `room/${n}/${name}/0`, spot);
    s.node.active = false;
    const variants = s.node.addComponent(ItemSprite);
    variants.itemSpriteFrameArr = [frame(`room/${n}/${name}/0`), frame(`room/${n}/${name}/1`)];
    const item = s.node.addComponent(RoomItem);
    item.itemName = name;
    item.itemSpriteArr = [variants];
    item.iconSpriteFrameArr = [frame(`room/${n}/${name}/icon_0`), frame(`room/${n}/${name}/icon_1`)];
    item.thumbilSpriteFrame = frame(`room/${n}/${name}/thumb`);
    items.set(name, item);
    const kind = DIRTY_KINDS.find((k) => k === name);
    if (kind) {
      const dirty = picture(`dirty_${kind}`, content, `room/${n}/dirty_${kind}`, spot).node;
      if (kind === 'wall') room.dirtyWallNode = dirty;
      else if (kind === 'floor') room.dirtyFloorNode = dirty;
      else room.dirtyWindowNode = dirty;
    }
  }
  room.roomItemArr = pieces.map((p) => items.get(p)!);

  const spot = ROLE_SPOTS[n] ?? { x: 0, y: -880 };
  const stand = uiNode('roleParent', content, { w: 10, h: 10, x: spot.x, y: spot.y });
  stand.setScale(ROLE_SCALE, ROLE_SCALE, 1);
  room.roleSpine = buildRole(stand);
  return root;
}

/** The three room prefabs, in room order. */
export const roomPrefabs = () => [1, 2, 3].map((n) => new Prefab(() => buildRoomNode(n)));
