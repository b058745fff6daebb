import { assetManager, instantiate, type Prefab, type SpriteFrame } from '../engine/assets';
import { Component, director, log, NodeEventType, type Node } from '../engine/core';
import type { EventTouch } from '../engine/sys';
import { view } from '../engine/sys';
import { type Label, type ScrollView, Sprite, Widget } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { ROOM_CONFIG } from '../data/content/roomConfig';
import { GameData } from '../data/GameData';
import { BundleName } from '../frame/bundles';
import { Toast } from '../frame/Toast';
import { coverTallPhone } from '../frame/screenKit';
import type { BuyPop } from './BuyPop';
import { Room } from './Room';
import { roomKey, roomPreload } from './roomAssets';
import type { RoomItem } from './RoomItem';
import type { RoomThumb } from './RoomThumb';
import { ROOM_H } from './roomPrefab';
import { clickedNode, holdTaps, swapInPlace } from '../uikit/holdTaps';
import { Celebration, CELEBRATION_SOUND } from '../uikit/Celebration';

export const ROOM_COMPLETE = '已经没有需要购买的东西了。';
export const ROOM_NOT_ENOUGH = '钻石不足，可以玩PK或者直播赚取钻石。';
/** The words of the celebration when the last piece of a room is in. */
export const ROOM_DONE = '房间装修完成！';
export const ROOM_NEXT_OPEN = '下一个房间已解锁';
export const ROOM_ALL_DONE = '所有房间都装修好啦';
export const ROOM_LOAD_FAILED = '房间加载失败，请重试';
export const PIECE_LOAD_FAILED = '家具加载失败，请重试';
/** How far the list starts scrolled when a later room is highlighted. */
export const LIST_LATER_ROOMS_Y = 1500;

/**
 * The room screen: the list of the three rooms with their progress, and inside a room the
 * furnishing, one piece at a time in a fixed order: the offer, the price check, the variant
 * chooser with its preview, the payment. Finishing a room opens the next one.
 */
export class RoomCtrl extends Component {
  listNode: Node | null = null;
  bgNode: Node | null = null;
  roomThumbArr: RoomThumb[] = [];
  roomPrefabArr: Prefab[] = [];
  containerNode: Node | null = null;
  btnsNode: Node | null = null;
  buyPop: BuyPop | null = null;
  itemsIconNode: Node | null = null;
  diamondLabel: Label | null = null;
  scrollView: ScrollView | null = null;

  _room: Room | null = null;
  _itemSelectIndex = 0;
  _inRoom = false;
  /** The piece being chosen in the chooser (paid for only on confirm), or null. */
  private _choosing: RoomItem | null = null;
  /** A room whose pictures are on their way. */
  private _opening = 0;
  private _thumbsWired = new Set<Node>();
  /** The chooser waits for its piece's pictures. */
  private _preparing = false;

  onLoad(): void {
    coverTallPhone(this.bgNode);
    this._refreshThumbs(true);
    this.scheduleOnce(() => {
      if (GameData.GAME_DATA.rooms.selectIndex > 0) this.scrollView?.scrollToOffset({ x: 0, y: LIST_LATER_ROOMS_Y }, 0);
    });
    const banner = ADUtils.getBannerHeight();
    for (const n of [this.btnsNode, this.itemsIconNode]) {
      const w = n?.getComponent(Widget);
      if (w) w.bottom += banner;
    }
    for (const v of this._variantNodes()) v.on(NodeEventType.TOUCH_END, this._onItemIconClicked, this);
    this._showDiamond(GameData.GAME_DATA.diamond);
    GameData.EVENT_TARGET.on(GameData.ON_DIAMOND_CHANGED_EVENT, this._showDiamond, this);
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_DIAMOND_CHANGED_EVENT, this._showDiamond, this);
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
  }

  /**
   * Another page of the game saved: the list shows the rooms as they are now, and an open room
   * follows (a room closed there goes back to the list; a piece being chosen that was bought
   * there closes the chooser).
   */
  private _onRecordReloaded(): void {
    this._refreshThumbs(true);
    const room = this._room;
    if (!this._inRoom || !room) return;
    if (room.roomIndex - 1 > GameData.GAME_DATA.rooms.unlockRoomIndex) {
      this.back();
      return;
    }
    const next = room.getNextBuyItem();
    if (this._choosing && this._choosing !== next) this._closeChooser();
    room.followRecord(this._choosing);
    if (this.buyPop?.node.active) {
      if (next) this.showBuyPop();
      else this.buyPop.closePop();
    }
  }

  /** Opens the touched room (its card is named after its number) once its pictures are in. */
  _touchEnd(e: EventTouch): void {
    const n = Number((e.currentTarget as Node).name);
    const prefab = this.roomPrefabArr[n - 1];
    // A card stays wired when another page closes its room again: the record decides.
    if (this._inRoom || this._opening || !prefab || n - 1 > GameData.GAME_DATA.rooms.unlockRoomIndex) return;
    this._opening = n;
    this._showRetry(n, false);
    this._showLoading(n, true);
    roomPreload(n)((err) => {
      if (!this.isValid) return;
      this._showLoading(n, false);
      if (this._opening !== n) return;
      this._opening = 0;
      if (err) {
        // A bare room would offer nothing: the card says so and a tap tries again.
        log.warn(`room ${n} cannot open: ${err.message}`);
        this._showRetry(n, true);
        Toast.showText(ROOM_LOAD_FAILED);
        return;
      }
      this._openRoom(n, prefab);
    });
  }

  private _openRoom(n: number, prefab: Prefab): void {
    if (this.listNode) this.listNode.active = false;
    const node = instantiate(prefab);
    const scale = view.getVisibleSize().height / ROOM_H;
    node.setScale(scale, scale, 1);
    this.containerNode?.addChild(node);
    this._room = node.getComponent(Room);
    // The buttons come up under the finger that tapped the room's card.
    swapInPlace(this.btnsNode);
    this._inRoom = true;
    if (this.isAllBought()) GameData.setRoomSelectIndex(n - 1);
  }

  /** Offers the room's next piece, or says that the room is complete. */
  showBuyPop(): void {
    const room = this._room;
    const next = room?.getNextBuyItem();
    if (!room || !next) {
      if (room) Toast.showText(ROOM_COMPLETE);
      return;
    }
    const data = room.getItemData(next.itemName);
    this.buyPop?.showPop(
      room.getBounghtCount(),
      room.getItemTotalCount(),
      data?.zhname ?? next.itemName,
      next.thumbilSpriteFrame,
      data?.price ?? 0,
    );
  }

  /** The price check: with enough diamonds the chooser opens on variant 0; nothing is paid yet. */
  buyItem(): void {
    // Another page of the game may have spent or furnished meanwhile.
    GameData.syncWithStorage();
    const room = this._room;
    const next = room?.getNextBuyItem();
    const data = next && room?.getItemData(next.itemName);
    if (!room || !next || !data) return;
    if (GameData.GAME_DATA.diamond < data.price) {
      Toast.showText(ROOM_NOT_ENOUGH);
      return;
    }
    if (this._preparing) return;
    // The room brought the next piece's variants along; one offered after a change made on
    // another page may still be on its way.
    this._preparing = true;
    room.preparePiece(next, (ready) => {
      this._preparing = false;
      if (!this.isValid || this._room !== room) return;
      // The offer stays open: its buy button tries again.
      if (!ready) return Toast.showText(PIECE_LOAD_FAILED);
      if (room.getNextBuyItem() === next) this._openChooser(room, next);
    });
  }

  /** Back to the room's own buttons without paying: the chooser closes. */
  private _closeChooser(): void {
    this._choosing = null;
    if (this.itemsIconNode) this.itemsIconNode.active = false;
    if (this.btnsNode) this.btnsNode.active = true;
  }

  private _openChooser(room: Room, next: RoomItem): void {
    this._showVariantIcons(next.iconSpriteFrameArr);
    swapInPlace(this.itemsIconNode);
    this.buyPop?.closePop();
    this._choosing = next;
    this._select(0);
    if (this.btnsNode) this.btnsNode.active = false;
    room.setItemSelectIndex(next, 0);
    room.showItem(next);
  }

  private _showVariantIcons(frames: ReadonlyArray<SpriteFrame | null>): void {
    this._variantNodes().forEach((v, i) => {
      const s = v.getChildByName('sprite')?.getComponent(Sprite);
      if (s) s.spriteFrame = frames[i] ?? null;
    });
  }

  /** A tap on variant "0" or "1" previews it. */
  _onItemIconClicked(e: EventTouch): void {
    const v = Number((e.currentTarget as Node).name);
    if (!this._choosing || !this._room || (v !== 0 && v !== 1)) return;
    this._room.setItemSelectIndex(this._choosing, v);
    this._select(v);
  }

  /**
   * Pays for the chosen variant and records it. Only the piece the chooser was opened for is paid,
   * once, and never beyond the diamonds the player has.
   */
  onItemSelected(): void {
    GameData.syncWithStorage();
    const room = this._room;
    const piece = this._choosing;
    const data = piece && room?.getItemData(piece.itemName);
    if (!room || !piece || !data) return;
    if (room.getNextBuyItem() !== piece) {
      // Bought on another page of the game meanwhile: show the room as the record has it.
      this.back();
      return;
    }
    if (GameData.GAME_DATA.diamond < data.price) {
      Toast.showText(ROOM_NOT_ENOUGH);
      return;
    }
    this._choosing = null;
    const variant = this._itemSelectIndex;
    let finished = false;
    // The payment, the piece and the next room's opening are stored in one write.
    GameData.changeTogether(() => {
      GameData.addDiamond(-data.price);
      GameData.buyRoomItem(room.roomIndex, piece.itemName, variant);
      room.buyItem(piece, variant);
      finished = room.getBounghtCount() >= room.getItemTotalCount();
      if (finished) GameData.addRoomUnlockIndex();
    });
    // 购买家具 comes back where 确定 was.
    swapInPlace(this.btnsNode, this.itemsIconNode);
    this._refreshThumbs(false);
    // The next offer's variants come now, while the player looks at the new piece.
    const after = room.getNextBuyItem();
    if (after) room.preparePiece(after, () => {});
    if (finished)
      Celebration.play(this.node, {
        title: ROOM_DONE,
        subtitle: room.roomIndex < 3 ? ROOM_NEXT_OPEN : ROOM_ALL_DONE,
        sound: CELEBRATION_SOUND,
      });
  }

  /** True once every room is complete. */
  isAllBought(): boolean {
    return ([1, 2, 3] as const).every((n) => Room.boughtCount(roomKey(n)) >= (ROOM_CONFIG[roomKey(n)]?.count ?? 0));
  }

  /** Inside a room: back to the list (an unpaid preview goes with the room). On the list: home. */
  back(event?: unknown): void {
    if (!this._inRoom) {
      if (this._opening) this._opening = 0;
      director.loadScene('interactive');
      return;
    }
    this._inRoom = false;
    // Now it leaves the screen: a quick second tap was meant for the room.
    holdTaps(clickedNode(event));
    this._choosing = null;
    const left = this._room;
    this._room = null;
    if (left) {
      left.node.destroy();
      this._releaseRoom(left.roomIndex);
    }
    if (this.listNode) this.listNode.active = true;
    if (this.btnsNode) this.btnsNode.active = false;
    if (this.itemsIconNode) this.itemsIconNode.active = false;
    this.buyPop?.closePop();
    this._refreshThumbs(true);
  }

  /** The list shows none of a room's pictures: they are let go (freed once nothing shows them). */
  private _releaseRoom(n: number): void {
    this._showVariantIcons([]);
    const bundle = assetManager.getBundle(BundleName.ROOM);
    for (const path of bundle?.pathsUnder(`room/${n}`) ?? []) bundle?.release(path);
  }

  /** Every card shows its highlight and, when open, loses its lock and takes taps (wired once). */
  private _refreshThumbs(progress: boolean): void {
    const rooms = GameData.GAME_DATA.rooms;
    this.roomThumbArr.forEach((thumb, e) => {
      thumb.setSelect(e === rooms.selectIndex);
      if (e > rooms.unlockRoomIndex) thumb.lock();
      else {
        thumb.unlock();
        if (!this._thumbsWired.has(thumb.node)) {
          this._thumbsWired.add(thumb.node);
          thumb.node.on(NodeEventType.TOUCH_END, this._touchEnd, this);
        }
      }
      if (progress) thumb.setProgress(Room.boughtCount(roomKey(e + 1)), ROOM_CONFIG[roomKey(e + 1)]?.count ?? 0);
    });
  }

  /** A card's "loading" mark while its room's pictures are on their way. */
  private _showLoading(n: number, on: boolean): void {
    const mark = this.roomThumbArr[n - 1]?.node.getChildByName('loading');
    if (mark) mark.active = on;
  }

  /** A card's mark after its room's pictures failed: a tap on the card tries again. */
  private _showRetry(n: number, on: boolean): void {
    const mark = this.roomThumbArr[n - 1]?.node.getChildByName('retry');
    if (mark) mark.active = on;
  }

  private _select(v: number): void {
    this._itemSelectIndex = v;
    this._variantNodes().forEach((n, i) => {
      const mark = n.getChildByName('select');
      if (mark) mark.active = i === v;
    });
  }

  private _variantNodes(): Node[] {
    const chooser = this.itemsIconNode;
    return ['0', '1'].map((k) => chooser?.getChildByName(k)).filter((n): n is Node => !!n);
  }

  private _showDiamond(total: number): void {
    if (this.diamondLabel) this.diamondLabel.string = String(total);
  }
}
