import { SpriteFrame } from '../engine/assets';
import { Component, Vec3, type Node } from '../engine/core';
import { view } from '../engine/sys';
import { ScrollView, Sprite, UITransform } from '../engine/ui';
import { ROOM_CONFIG, type RoomPiece, type RoomRow } from '../data/content/roomConfig';
import { GameData } from '../data/GameData';
import { BundleName, withBundle } from '../frame/bundles';
import type { RoleSpine } from '../rig/RoleSpine';
import {
  bareRoomCovered,
  bareRoomPath,
  dirtyPath,
  isBought,
  offerPictures,
  previewPictures,
  roomPictures,
  variantPath,
} from './roomAssets';
import type { RoomItem } from './RoomItem';

export type RoomKey = keyof typeof ROOM_CONFIG;

/**
 * One room, on the root of its prefab: it rebuilds itself from the player's record, says which
 * piece comes next, previews and records pieces, and scrolls sideways to a piece. The character
 * stands in it in the player's saved outfit.
 */
export class Room extends Component {
  /** The room number, 1 to 3. */
  roomIndex = 1;
  dirtyWallNode: Node | null = null;
  dirtyFloorNode: Node | null = null;
  dirtyWindowNode: Node | null = null;
  /** The pieces in purchase order. */
  roomItemArr: RoomItem[] = [];
  /** The bare room behind everything; hidden once the wall and the floor cover it. */
  bgSprite: Sprite | null = null;
  roleSpine: RoleSpine | null = null;

  _roomConfig: RoomRow | null = null;

  /**
   * The room's pieces bought, as the record has them: looked up each time, as the record may be
   * read again while the room shows. Only the record's own operations change it.
   */
  get _roomHistory(): Readonly<Record<string, number>> {
    return GameData.GAME_DATA.rooms[this.key] ?? {};
  }

  get key(): RoomKey {
    return `room${this.roomIndex}` as RoomKey;
  }

  onLoad(): void {
    this._roomConfig = ROOM_CONFIG[this.key] ?? null;
    for (const piece of this.roomItemArr) {
      const v = this._roomHistory[piece.itemName];
      if (!isBought(v)) continue;
      this._clean(piece);
      piece.setItemSelectedIndex(v);
    }
    if (this.roleSpine) this.roleSpine.dressArr = [...GameData.GAME_DATA.dressHistory];
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._fitScreen, this);
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._fitScreen, this);
  }

  /**
   * After a rotation or a resized window the room fills the screen's height again, its view as
   * wide as the screen, scrolled no further than the room's picture reaches.
   */
  private _fitScreen(): void {
    const root = this.node.getComponent(UITransform);
    const sv = this.node.getComponent(ScrollView);
    const content = sv?.content;
    if (!root || !sv || !content) return;
    const vis = view.getVisibleSize();
    const scale = vis.height / root.height;
    const width = vis.width / scale;
    this.node.setScale(scale, scale, 1);
    root.width = width;
    const viewport = content.parent?.getComponent(UITransform);
    if (viewport) viewport.width = width;
    sv.stopAutoScroll();
    const limit = Math.max(0, ((content.getComponent(UITransform)?.width ?? 0) - width) / 2);
    content.setPosition(Math.min(limit, Math.max(-limit, content.position.x)), content.position.y, content.position.z);
  }

  /** The first piece not bought yet, or null when the room is complete. */
  getNextBuyItem(): RoomItem | null {
    return this.roomItemArr.find((p) => !isBought(this._roomHistory[p.itemName])) ?? null;
  }

  getItemTotalCount(): number {
    return this._roomConfig?.count ?? 0;
  }

  /**
   * The pieces bought. Only the room's own pieces with a variant count, so stray keys of an old or
   * damaged record cannot complete a room (and unlock the next one) early.
   */
  getBounghtCount(): number {
    return Room.boughtCount(this.key);
  }

  getItemData(name: string): RoomPiece | null {
    return this._roomConfig?.items.find((i) => i.name === name) ?? null;
  }

  /** Previews a piece in a variant; nothing is recorded. */
  setItemSelectIndex(piece: RoomItem, variant: number): void {
    piece.setItemSelectedIndex(variant);
    this._clean(piece);
  }

  /**
   * Shows a piece as bought in a variant (the record already has it: `GameData.buyRoomItem`, asked
   * by the room's controller). The room shows that variant from now on: the other one and the
   * piece's dirty overlay are let go, so their pictures are freed.
   */
  buyItem(piece: RoomItem, variant: number): void {
    const name = piece.itemName;
    const dirty = this._dirtyNode(name)?.getComponent(Sprite);
    if (dirty) dirty.spriteFrame = null;
    const other = 1 - variant;
    for (const s of piece.itemSpriteArr) s.itemSpriteFrameArr[other] = null;
    const covered = bareRoomCovered({ ...this._roomHistory, [name]: variant });
    if (covered && this.bgSprite) this.bgSprite.spriteFrame = null;
    withBundle(BundleName.ROOM, (b) => {
      b.release(variantPath(this.roomIndex, name, other));
      if (dirty) b.release(dirtyPath(this.roomIndex, name));
      if (covered) b.release(bareRoomPath(this.roomIndex));
    });
  }

  /**
   * Makes sure a piece's offer and both its variants are in (the room loads the next piece's
   * only): `done` gets true once they are, false when they cannot load or the room is gone
   * meanwhile.
   */
  preparePiece(piece: RoomItem, done: (ready: boolean) => void): void {
    const n = this.roomIndex;
    const name = piece.itemName;
    const paths = [...previewPictures(n, name), ...offerPictures(n, name)];
    withBundle(
      BundleName.ROOM,
      (b) =>
        b.load(paths, SpriteFrame, (err, frames) => {
          if (!this.isValid || !piece.isValid) return done(false);
          const [v0, v1, thumb, icon0, icon1] = frames;
          for (const s of piece.itemSpriteArr) s.itemSpriteFrameArr = [v0 ?? null, v1 ?? null];
          piece.thumbilSpriteFrame = thumb ?? null;
          piece.iconSpriteFrameArr = [icon0 ?? null, icon1 ?? null];
          done(!err);
        }),
      () => done(false),
    );
  }

  /**
   * Shows the room as the record has it now (another page of the game may have furnished it, or
   * started afresh): bought pieces in their variants and clean, the others hidden with their
   * dirty overlays back, except `previewing`, which keeps its preview while it is not bought. The
   * pictures this needs come first; `done` gets false when some cannot load (what did is shown).
   */
  followRecord(previewing: RoomItem | null, done: (ok: boolean) => void = () => {}): void {
    const n = this.roomIndex;
    const history = { ...this._roomHistory };
    const paths = roomPictures(n, history);
    withBundle(
      BundleName.ROOM,
      (b) =>
        b.load(paths, SpriteFrame, (err, frames) => {
          if (!this.isValid) return done(false);
          const loaded = new Map(paths.map((p, i) => [p, frames[i] ?? null]));
          if (this.bgSprite && !bareRoomCovered(history))
            this.bgSprite.spriteFrame ??= loaded.get(bareRoomPath(n)) ?? null;
          for (const piece of this.roomItemArr) {
            const name = piece.itemName;
            for (const v of [0, 1]) {
              const frame = loaded.get(variantPath(n, name, v));
              if (frame) for (const s of piece.itemSpriteArr) s.itemSpriteFrameArr[v] = frame;
            }
            const v = history[name];
            if (isBought(v)) {
              piece.setItemSelectedIndex(v);
              this._clean(piece);
            } else if (piece !== previewing) this._dirty(piece, loaded.get(dirtyPath(n, name)) ?? null);
          }
          done(!err);
        }),
      () => done(false),
    );
  }

  /** Scrolls the room so that the piece is in the middle, as far as the room's picture reaches. */
  showItem(piece: RoomItem): void {
    const sv = this.node.getComponent(ScrollView);
    const content = sv?.content;
    if (!sv || !content) return;
    let x = piece.node.position.x;
    const mark = piece.buyShowNode;
    const space = content.getComponent(UITransform);
    if (mark?.isValid && space) {
      // Measured in the content's space, like the piece's own x: where the room happens to be
      // scrolled to must not move the point.
      const world = mark.getComponent(UITransform)?.convertToWorldSpaceAR(Vec3.ZERO) ?? mark.worldPosition;
      x = space.convertToNodeSpaceAR(world).x;
    }
    sv.stopAutoScroll();
    const scale = this.node.scale.x || 1;
    const contentW = content.getComponent(UITransform)?.width ?? 0;
    const limit = Math.max(0, (contentW * scale - view.getVisibleSize().width) / 2 / scale);
    content.setPosition(Math.min(limit, Math.max(-limit, -x)), content.position.y, content.position.z);
  }

  /** A bought or previewed floor, wall or window takes its dirty overlay away. */
  private _clean(piece: RoomItem): void {
    const dirty = this._dirtyNode(piece.itemName);
    if (dirty) dirty.active = false;
  }

  /** A piece not bought: hidden, and its dirty overlay (if it has one) back on. */
  private _dirty(piece: RoomItem, overlay: SpriteFrame | null): void {
    piece.node.active = false;
    const dirty = this._dirtyNode(piece.itemName);
    if (!dirty) return;
    dirty.active = true;
    const s = dirty.getComponent(Sprite);
    if (s && !s.spriteFrame) s.spriteFrame = overlay;
  }

  private _dirtyNode(name: string): Node | null {
    return name === 'floor'
      ? this.dirtyFloorNode
      : name === 'wall'
        ? this.dirtyWallNode
        : name === 'window'
          ? this.dirtyWindowNode
          : null;
  }

  /** A room's bought pieces, by the record. */
  static boughtCount(key: RoomKey): number {
    const history = GameData.GAME_DATA.rooms[key] ?? {};
    return (ROOM_CONFIG[key]?.items ?? []).filter((i) => isBought(history[i.name])).length;
  }
}
