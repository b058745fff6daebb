import type { JsonAsset } from '../engine/assets';
import { Color, Component, director, EventTarget, log } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import { NativeApi } from '../base/NativeApi';
import { randomBoolean, randomNum } from '../base/random';
import { enableShareMenu } from '../base/share';
import type { CategoryData, ColorEntry, DressArray, DressPiece, ItemData, TabRow } from './catalogTypes';
import { FILTER_ITEM_ARR } from './content/filterItems';
import { INTERACTIVE_CONFIG } from './content/interactiveConfig';
import { ROOM_CONFIG } from './content/roomConfig';
import { SCENES_DATA } from './content/scenes';
import { DEFAULT_DRESS_ARRAY, ROLE_CAMERA } from './dressTables';
import { defaultRecord, type GameRecord } from './GameRecord';
import { RecordStore } from './RecordStore';
import { TAB_CONFIG } from './TabConfig';

export interface CatalogAssets {
  data: unknown;
  slots: unknown;
  attachments: unknown;
  colors: unknown;
}

type RowOrName = Readonly<TabRow> | string;

const nameOf = (r: RowOrName): string => (typeof r === 'string' ? r : r.name);

/**
 * The game's data: the item catalog with its slot, attachment and colour maps, the fixed dressing
 * tables, and the player's record with every operation that changes it. One persistent node holds
 * it for the whole run; every screen reaches it through the static members.
 *
 * Record operations save the whole record before they return and then announce the change on
 * `EVENT_TARGET`.
 */
export class GameData extends Component {
  static readonly TAB_CONFIG = TAB_CONFIG;
  static readonly DEFAULT_DRESS_ARRAY = DEFAULT_DRESS_ARRAY;
  static readonly ROLE_CAMERA = ROLE_CAMERA;
  static readonly SCENES_DATA = SCENES_DATA;
  static readonly INTERACTIVE_CONFIG = INTERACTIVE_CONFIG;
  static readonly FILTER_ITEM_ARR = FILTER_ITEM_ARR;
  static readonly ROOM_CONFIG = ROOM_CONFIG;

  static readonly EVENT_TARGET = new EventTarget();
  static readonly ON_AVATAR_CHANGED_EVENT = 'on_avatar_changed_event';
  static readonly ON_DIAMOND_CHANGED_EVENT = 'on_diamond_changed_event';
  static readonly ON_PEOPLE_CHANGED_EVENT = 'on_people_changed_event';
  static readonly ON_SCENE_CHANGED_EVENT = 'on_scene_changed_event';

  static GAME_DATA: GameRecord = defaultRecord();
  static partDataMap: Record<string, ItemData[]> = Object.create(null);
  static slotJson: Record<string, string[]> = Object.create(null);
  static attachmentsJson: Record<string, string> = Object.create(null);
  static colorList: ColorEntry[] = [];
  /** The tab open on a dressing screen; the home screen resets it to 0. */
  static SELECTED_TAB_INDEX = 0;
  /** The persistent instance, once the home scene has loaded it. */
  static INSTANCE: GameData | null = null;
  /** Whether the record and the catalog are in memory (the first screen loads them). */
  static loaded = false;

  dataJsonAsset: JsonAsset | null = null;
  slotsJsonAsset: JsonAsset | null = null;
  attachmentsJsonAsset: JsonAsset | null = null;
  colorJsonAsset: JsonAsset | null = null;

  onLoad(): void {
    const existing = GameData.INSTANCE;
    if (existing && existing !== this && existing.isValid) {
      // The home scene was opened again: the persistent node already holds everything.
      this.node.destroy();
      return;
    }
    GameData.INSTANCE = this;
    director.addPersistRootNode(this.node);
    if (!GameData.loaded) {
      GameData.load({
        data: this.dataJsonAsset?.json,
        slots: this.slotsJsonAsset?.json,
        attachments: this.attachmentsJsonAsset?.json,
        colors: this.colorJsonAsset?.json,
      });
    }
    enableShareMenu();
  }

  /** Reads the record and keeps the catalog: once per run. */
  static load(assets: CatalogAssets): void {
    GameData.loadRecord();
    GameData.loadCatalog(assets);
    GameData.loaded = true;
  }

  onDestroy(): void {
    if (GameData.INSTANCE === this) GameData.INSTANCE = null;
  }

  // ---- loading -----------------------------------------------------------------------------

  static loadRecord(): void {
    GameData.GAME_DATA = RecordStore.load();
  }

  /** Keeps the four catalog assets, removing the licensed items on the platforms that must not show them. */
  static loadCatalog(assets: CatalogAssets): void {
    const filter = GameData._filtersCatalog();
    const map: Record<string, ItemData[]> = Object.create(null);
    for (const cat of (Array.isArray(assets.data) ? assets.data : []) as CategoryData[]) {
      if (!cat || typeof cat.categoryName !== 'string' || !Array.isArray(cat.listItem)) continue;
      const list = filter
        ? cat.listItem.filter((it) => !FILTER_ITEM_ARR.some((f) => f.part === it.categoryName && f.name === it.itemName))
        : [...cat.listItem];
      map[cat.categoryName] = list;
    }
    const tops = new Set((map['05_Top'] ?? []).map((t) => t.itemName));
    for (const d of map['04_Dress'] ?? []) d.isSplite = tops.has(d.itemName);
    GameData.partDataMap = map;
    GameData.slotJson = (assets.slots ?? Object.create(null)) as Record<string, string[]>;
    GameData.attachmentsJson = (assets.attachments ?? Object.create(null)) as Record<string, string>;
    GameData.colorList = (Array.isArray(assets.colors) ? assets.colors : []) as ColorEntry[];
    if (!assets.data) log.error('the item catalog is missing');
  }

  private static _filtersCatalog(): boolean {
    return sys.platform === Platform.BYTEDANCE_MINI_GAME || (sys.platform === Platform.ANDROID && NativeApi.getChannel() === 'xiaomi');
  }

  // ---- catalog lookups ---------------------------------------------------------------------

  static getItemListData(category: string): ItemData[] {
    return GameData.partDataMap[category] ?? [];
  }

  static getItemCount(category: string): number {
    return GameData.getItemListData(category).length;
  }

  static getItemData(category: string, index: number): ItemData | undefined {
    return index >= 0 ? GameData.getItemListData(category)[index] : undefined;
  }

  static getItemIndexForName(category: string, itemName: string): number {
    return GameData.getItemListData(category).findIndex((it) => it.itemName === itemName);
  }

  /** The item's name; the category defaults to the open tab's. */
  static getIconName(index: number, category: string = TAB_CONFIG[GameData.SELECTED_TAB_INDEX].name): string {
    return GameData.getItemData(category, index)?.itemName ?? '';
  }

  /** Cells of a tab's grid: the items, plus the leading none cell where the tab has one. */
  static getIconCount(tabIndex: number): number {
    const row = TAB_CONFIG[tabIndex];
    if (!row) return 0;
    return GameData.getItemCount(row.name) + (row.canNone ? 1 : 0);
  }

  /** "category/itemName": the skeleton skin of an item. */
  static getSkinName(row: RowOrName, index: number): string {
    const cat = nameOf(row);
    return `${cat}/${GameData.getIconName(index, cat)}`;
  }

  static getSkinEquip(row: RowOrName, index: number): number {
    return GameData.getItemData(nameOf(row), index)?.equip ?? 0;
  }

  /** The category's slots; the skin colour tints the body's "default" slots. */
  static getPartSlots(category: string): string[] {
    const key = category === '01_SkinColor' ? 'default' : category;
    return GameData.slotJson[key] ?? [];
  }

  /** The attachment names of the slots, in the same order, skipping slots the map lacks. */
  static getAttachmentArr(slots: readonly string[]): string[] {
    const map = GameData.attachmentsJson;
    return slots.filter((s) => Object.prototype.hasOwnProperty.call(map, s)).map((s) => map[s]);
  }

  /** A skin colour in 8-bit channels; -1 is read as colour 1. */
  static getIconColor(index: number): Color {
    const entry = GameData.colorList[index === -1 ? 1 : index];
    if (!entry) return new Color(255, 255, 255, 255);
    const c = entry.baseColor;
    const b = (v: number) => Math.floor(255 * v);
    return new Color(b(c.r), b(c.g), b(c.b), b(c.a));
  }

  static getDressTypeIndex(category: string): number {
    const i = TAB_CONFIG.findIndex((r) => r.name === category);
    return i < 0 ? 0 : i;
  }

  static getPartByName(category: string): Readonly<TabRow> | undefined {
    return TAB_CONFIG.find((r) => r.name === category);
  }

  static getPartDefaultSelecteIndex(category: string): number {
    const i = TAB_CONFIG.findIndex((r) => r.name === category);
    return i < 0 ? 0 : DEFAULT_DRESS_ARRAY[i];
  }

  /** Skin colour, hair and face at item 0; nothing else. */
  static getClearDressArr(): DressArray {
    return TAB_CONFIG.map((_r, i) => (i <= 2 ? 0 : -1));
  }

  /** A random outfit: a dress or a top with a bottom (a fair coin), and an item in every other tab. */
  static getRandomHistory(): DressArray {
    const dress = randomBoolean();
    return TAB_CONFIG.map((row) => {
      const pick = () => randomNum(0, GameData.getItemCount(row.name) - 1);
      if (row.name === '04_Dress') return dress ? pick() : -1;
      if (row.name === '05_Top' || row.name === '06_Bottom') return dress ? -1 : pick();
      return pick();
    });
  }

  /** Whether an item still needs a rewarded video (the row defaults to the open tab's). */
  static isIconLock(itemName: string, row: Readonly<TabRow> = TAB_CONFIG[GameData.SELECTED_TAB_INDEX]): boolean {
    if (!row?.supportVideoAD) return false;
    const item = GameData.getItemListData(row.name).find((it) => it.itemName === itemName);
    if (!item || !item.showAds) return false;
    const unlocked = GameData.GAME_DATA.unlockItems[row.name];
    return !(Array.isArray(unlocked) && unlocked.includes(itemName));
  }

  /** Whether an item is a video item at all, unlocked or not. */
  static isIconNeedUnlock(index: number, row: Readonly<TabRow> = TAB_CONFIG[GameData.SELECTED_TAB_INDEX]): boolean {
    return !!row?.supportVideoAD && !!GameData.getItemData(row.name, index)?.showAds;
  }

  /** True when no piece of the set is locked. */
  static isDressUnlock(pieces: readonly DressPiece[]): boolean {
    return pieces.every((p) => {
      const row = GameData.getPartByName(p.part);
      return !row || !GameData.isIconLock(p.id, row);
    });
  }

  /** An item matches a theme when the word occurs anywhere in its theme text. */
  static matchTheme(item: ItemData | undefined, theme: string): boolean {
    return !!item && !!theme && item.theme.includes(theme);
  }

  // ---- the record --------------------------------------------------------------------------

  static saveGameData(): void {
    RecordStore.save(GameData.GAME_DATA);
  }

  static setFirst(): void {
    GameData.GAME_DATA.isFirst = false;
    GameData.saveGameData();
  }

  static changeAvatar(index: number): void {
    GameData.GAME_DATA.avatar = index;
    GameData.saveGameData();
    GameData.EVENT_TARGET.emit(GameData.ON_AVATAR_CHANGED_EVENT, index);
  }

  /** Nickname editing is switched off: the name stays as it is. */
  static changeNickname(_name: string): void {}

  /** Adds diamonds (a negative number spends; callers check the balance first). */
  static addDiamond(count: number): void {
    GameData.GAME_DATA.diamond += count;
    GameData.saveGameData();
    GameData.EVENT_TARGET.emit(GameData.ON_DIAMOND_CHANGED_EVENT, GameData.GAME_DATA.diamond);
  }

  static addPeople(count: number): void {
    GameData.GAME_DATA.people += count;
    GameData.saveGameData();
    GameData.EVENT_TARGET.emit(GameData.ON_PEOPLE_CHANGED_EVENT, GameData.GAME_DATA.people);
  }

  static changeScene(index: number): void {
    GameData.GAME_DATA.scene = index;
    GameData.saveGameData();
    GameData.EVENT_TARGET.emit(GameData.ON_SCENE_CHANGED_EVENT, index);
  }

  /** The next live stream's theme: 4, 5, ... 11, then 4 again. */
  static addLiveIndex(): void {
    const next = GameData.GAME_DATA.liveIndex + 1;
    GameData.GAME_DATA.liveIndex = next >= 12 ? 4 : next;
    GameData.saveGameData();
  }

  static saveDressData(dress: readonly number[]): void {
    GameData.GAME_DATA.dressHistory = [...dress];
    GameData.saveGameData();
  }

  static saveSelectedHistory(dress: readonly number[]): void {
    GameData.saveDressData(dress);
  }

  static unlockItem(itemName: string, row: RowOrName): void {
    const cat = nameOf(row);
    const unlocks = GameData.GAME_DATA.unlockItems;
    if (!Object.prototype.hasOwnProperty.call(unlocks, cat) || !Array.isArray(unlocks[cat])) unlocks[cat] = [];
    unlocks[cat].push(itemName);
    GameData.saveGameData();
  }

  static addNewBuyDress(id: string): void {
    GameData.GAME_DATA.newBuyDress.push(id);
    GameData.saveGameData();
  }

  static removeNewBuyDress(id: string): void {
    const list = GameData.GAME_DATA.newBuyDress;
    for (let i = list.indexOf(id); i >= 0; i = list.indexOf(id)) {
      list.splice(i, 1);
      GameData.saveGameData();
    }
  }

  static isNewBuy(id: string): boolean {
    return GameData.GAME_DATA.newBuyDress.includes(id);
  }

  /** Puts a picture first in the album with a copy of the outfit worn in it. */
  static addPhoto(path: string, thumb: string, dress: readonly number[]): void {
    GameData.GAME_DATA.photos.unshift({ path, thumb, dress: [...dress] });
    GameData.saveGameData();
  }

  static deletePhoto(index: number): void {
    const photos = GameData.GAME_DATA.photos;
    if (index < 0 || index >= photos.length) return;
    photos.splice(index, 1);
    GameData.saveGameData();
  }

  /** Records a furniture variant bought for a room (room number 1 to 3). */
  static buyRoomItem(roomNumber: number, itemName: string, variant: number): void {
    const key = `room${roomNumber}` as 'room1' | 'room2' | 'room3';
    const room = GameData.GAME_DATA.rooms[key];
    if (!room) return;
    room[itemName] = variant;
    GameData.saveGameData();
  }

  /** Opens the next room; the room shown follows it while it is below the third. */
  static addRoomUnlockIndex(): void {
    const rooms = GameData.GAME_DATA.rooms;
    rooms.unlockRoomIndex += 1;
    if (rooms.selectIndex < 2) rooms.selectIndex = rooms.unlockRoomIndex;
    GameData.saveGameData();
  }

  static setRoomSelectIndex(index: number): void {
    GameData.GAME_DATA.rooms.selectIndex = index;
    GameData.saveGameData();
  }

  /** Forgets the run's state (tests, and account removal). */
  static reset(): void {
    GameData.GAME_DATA = defaultRecord();
    GameData.SELECTED_TAB_INDEX = 0;
    GameData.INSTANCE = null;
    GameData.loaded = false;
    GameData.EVENT_TARGET.removeAll();
    RecordStore.reset();
  }
}
