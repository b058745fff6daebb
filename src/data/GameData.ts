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
import { defaultRecord, NICKNAME_MAX_LENGTH, RECORD_KEY, type GameRecord } from './GameRecord';
import type { RecordNotice } from './RecordNotice';
import { isOutfitShape, soundOutfit } from './recordRepair';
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
  static readonly ON_NICKNAME_CHANGED_EVENT = 'on_nickname_changed_event';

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
  /** Told when a notice for the player is waiting (`takeNotices`). */
  static readonly ON_RECORD_NOTICE_EVENT = 'on_record_notice_event';
  /** Told when the record was replaced by what another page of the game saved. */
  static readonly ON_RECORD_RELOADED_EVENT = 'on_record_reloaded_event';
  private static _recordLoaded = false;
  /** Whether the record has been read in this run. */
  static get recordLoaded(): boolean {
    return GameData._recordLoaded;
  }
  private static _notices: RecordNotice[] = [];
  private static _noticed = new Set<RecordNotice>();
  private static _stopFollowing: (() => void) | null = null;
  /** Depth of `changeTogether`: while above 0, changes wait for one write at its end. */
  private static _together = 0;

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

  /** Keeps the catalog and reads the record (checked against the catalog): once per run. */
  static load(assets: CatalogAssets): void {
    GameData.loadCatalog(assets);
    GameData.loadRecord();
    GameData.loaded = true;
  }

  onDestroy(): void {
    if (GameData.INSTANCE === this) GameData.INSTANCE = null;
  }

  // ---- loading -----------------------------------------------------------------------------

  /**
   * Reads the record (its outfits checked against the catalog when that is loaded), says what the
   * player must know about it, and follows the saves of other pages of the game from now on.
   */
  static loadRecord(): void {
    const { record, notices } = RecordStore.read((r, notes) => GameData._fixOutfits(r, notes));
    GameData.GAME_DATA = record;
    GameData._recordLoaded = true;
    for (const n of notices) GameData._notice(n);
    if (!RecordStore.canWrite()) GameData._notice('cannot_save');
    // A restored copy becomes the record at once, so the next start reads it cleanly.
    if (notices.includes('restored')) GameData.saveGameData();
    GameData._stopFollowing?.();
    GameData._stopFollowing = sys.localStorage.onChangedElsewhere((key) => {
      if (key === null || key === RECORD_KEY) GameData.syncWithStorage();
    });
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

  /**
   * Writes the whole record; false (and the player told, once) when the storage did not take it:
   * the game goes on with the record in memory and the next change writes it again.
   */
  static saveGameData(): boolean {
    if (GameData._together > 0) return true; // written once, when the changes made together are done
    const ok = RecordStore.write(GameData.GAME_DATA);
    if (!ok) GameData._notice('cannot_save');
    return ok;
  }

  /**
   * Runs changes that belong together (a payment and what it buys, a reward's popularity and
   * diamonds) and writes the record once at the end, so that a write lost or refused half way
   * never stores one without the other. Listeners hear of each change as it is made. Answers
   * whether the record was stored.
   */
  static changeTogether(changes: () => void): boolean {
    if (GameData._together > 0) {
      changes();
      return true;
    }
    GameData.syncWithStorage();
    GameData._together++;
    try {
      changes();
    } finally {
      GameData._together--;
    }
    return GameData.saveGameData();
  }

  /**
   * Takes in what another page of the game saved since this page last read or wrote the record,
   * so that a change made here never writes over one made there. Every mutator does this first;
   * a screen that picks an entry by its index does it before picking. Answers whether the record
   * was replaced; listeners then hear of each changed value and of the reload.
   */
  static syncWithStorage(): boolean {
    if (!GameData._recordLoaded || !RecordStore.changedElsewhere()) return false;
    const before = GameData.GAME_DATA;
    const { record, notices } = RecordStore.read((r, notes) => GameData._fixOutfits(r, notes), false);
    GameData.GAME_DATA = record;
    for (const n of notices) GameData._notice(n);
    GameData._notice('other_page');
    const events: Array<[string, number, number]> = [
      [GameData.ON_DIAMOND_CHANGED_EVENT, before.diamond, record.diamond],
      [GameData.ON_PEOPLE_CHANGED_EVENT, before.people, record.people],
      [GameData.ON_AVATAR_CHANGED_EVENT, before.avatar, record.avatar],
      [GameData.ON_SCENE_CHANGED_EVENT, before.scene, record.scene],
    ];
    for (const [event, was, now] of events) if (was !== now) GameData.EVENT_TARGET.emit(event, now);
    if (before.nickname !== record.nickname) GameData.EVENT_TARGET.emit(GameData.ON_NICKNAME_CHANGED_EVENT, record.nickname);
    GameData.EVENT_TARGET.emit(GameData.ON_RECORD_RELOADED_EVENT);
    return true;
  }

  /** Something the player changed outside the record (the sound switches) could not be stored: they are told, as for the record. */
  static noticeUnsaved(): void {
    GameData._notice('cannot_save');
  }

  /** Notices for the player not yet shown, oldest first; taking them empties the list. */
  static takeNotices(): RecordNotice[] {
    return GameData._notices.splice(0);
  }

  static setFirst(): boolean {
    return GameData._change((r) => (r.isFirst = false));
  }

  static changeAvatar(index: number): boolean {
    const ok = GameData._change((r) => (r.avatar = index));
    GameData.EVENT_TARGET.emit(GameData.ON_AVATAR_CHANGED_EVENT, index);
    return ok;
  }

  /**
   * The player's new name, without the blanks around it and cut to the longest name kept; a name of
   * blanks changes nothing. Answers whether the record now holds it (false when it could not be saved).
   */
  static changeNickname(name: string): boolean {
    const next = [...name.trim()].slice(0, NICKNAME_MAX_LENGTH).join('');
    if (!next) return false;
    const ok = GameData._change((r) => (r.nickname = next));
    GameData.EVENT_TARGET.emit(GameData.ON_NICKNAME_CHANGED_EVENT, GameData.GAME_DATA.nickname);
    return ok;
  }

  /** Adds diamonds (a negative number spends; callers check the balance first). */
  static addDiamond(count: number): boolean {
    const ok = GameData._change((r) => (r.diamond += count));
    GameData.EVENT_TARGET.emit(GameData.ON_DIAMOND_CHANGED_EVENT, GameData.GAME_DATA.diamond);
    return ok;
  }

  static addPeople(count: number): boolean {
    const ok = GameData._change((r) => (r.people += count));
    GameData.EVENT_TARGET.emit(GameData.ON_PEOPLE_CHANGED_EVENT, GameData.GAME_DATA.people);
    return ok;
  }

  static changeScene(index: number): boolean {
    const ok = GameData._change((r) => (r.scene = index));
    GameData.EVENT_TARGET.emit(GameData.ON_SCENE_CHANGED_EVENT, index);
    return ok;
  }

  /** The next live stream's theme: 4, 5, ... 11, then 4 again. */
  static addLiveIndex(): boolean {
    return GameData._change((r) => {
      const next = r.liveIndex + 1;
      r.liveIndex = next >= 12 ? 4 : next;
    });
  }

  /**
   * Stores a copy of the outfit, made sound against the catalog (an index past its list, a dress
   * with a top or bottom). Anything but twelve whole numbers is refused: false, nothing written.
   */
  static saveDressData(dress: readonly number[]): boolean {
    if (!isOutfitShape(dress)) {
      log.error(`refused to store an outfit that is not twelve item indices: ${JSON.stringify(dress)}`);
      return false;
    }
    const outfit = [...GameData.soundOutfit(dress)];
    return GameData._change((r) => (r.dressHistory = outfit));
  }

  static saveSelectedHistory(dress: readonly number[]): boolean {
    return GameData.saveDressData(dress);
  }

  /** The nearest sound outfit for the loaded catalog (the outfit itself when it is sound, or before the catalog loads). */
  static soundOutfit(dress: readonly number[], counts = GameData._itemCounts()): readonly number[] {
    return counts.every((n) => n === 0) ? dress : soundOutfit(dress, counts);
  }

  private static _itemCounts(): number[] {
    return TAB_CONFIG.map((r) => GameData.getItemCount(r.name));
  }

  static unlockItem(itemName: string, row: RowOrName): boolean {
    const cat = nameOf(row);
    return GameData._change((r) => {
      const unlocks = r.unlockItems;
      if (!Object.prototype.hasOwnProperty.call(unlocks, cat) || !Array.isArray(unlocks[cat])) unlocks[cat] = [];
      unlocks[cat].push(itemName);
    });
  }

  static addNewBuyDress(id: string): boolean {
    return GameData._change((r) => r.newBuyDress.push(id));
  }

  /** Removes every entry of the id in one write (an absent id writes nothing); true when the record was stored. */
  static removeNewBuyDress(id: string): boolean {
    GameData.syncWithStorage();
    if (!GameData.GAME_DATA.newBuyDress.includes(id)) return true;
    return GameData._change((r) => (r.newBuyDress = r.newBuyDress.filter((x) => x !== id)));
  }

  static isNewBuy(id: string): boolean {
    return GameData.GAME_DATA.newBuyDress.includes(id);
  }

  /**
   * Puts a picture first in the album with a sound copy of the outfit worn in it. When the record
   * cannot be written the entry is taken out again and the answer is false: the picture is not
   * saved, and the caller removes its files.
   */
  static addPhoto(path: string, thumb: string, dress: readonly number[]): boolean {
    const outfit = isOutfitShape(dress) ? [...GameData.soundOutfit(dress)] : [...DEFAULT_DRESS_ARRAY];
    const entry = { path, thumb, dress: outfit };
    const ok = GameData._change((r) => r.photos.unshift(entry));
    if (!ok) {
      const photos = GameData.GAME_DATA.photos;
      const at = photos.indexOf(entry);
      if (at >= 0) photos.splice(at, 1);
    }
    return ok;
  }

  /** Removes photo `index` of the record as it is now (false for no such photo, or a failed write). */
  static deletePhoto(index: number): boolean {
    GameData.syncWithStorage();
    const photos = GameData.GAME_DATA.photos;
    if (index < 0 || index >= photos.length) return false;
    photos.splice(index, 1);
    return GameData.saveGameData();
  }

  /** Records a furniture variant bought for a room (room number 1 to 3). */
  static buyRoomItem(roomNumber: number, itemName: string, variant: number): boolean {
    const key = `room${roomNumber}` as 'room1' | 'room2' | 'room3';
    if (!GameData.GAME_DATA.rooms[key]) return false;
    return GameData._change((r) => (r.rooms[key][itemName] = variant));
  }

  /** Opens the next room; the room shown follows it while it is below the third. */
  static addRoomUnlockIndex(): boolean {
    return GameData._change((r) => {
      const rooms = r.rooms;
      rooms.unlockRoomIndex += 1;
      if (rooms.selectIndex < 2) rooms.selectIndex = rooms.unlockRoomIndex;
    });
  }

  static setRoomSelectIndex(index: number): boolean {
    return GameData._change((r) => (r.rooms.selectIndex = index));
  }

  /** Takes in another page's saves, changes the record and writes it whole. */
  private static _change(change: (record: GameRecord) => void): boolean {
    GameData.syncWithStorage();
    change(GameData.GAME_DATA);
    return GameData.saveGameData();
  }

  /** The outfits of a record made sound against the loaded catalog. */
  private static _fixOutfits(record: GameRecord, notes: string[]): void {
    const counts = GameData._itemCounts();
    const fix = (dress: number[], what: string): number[] => {
      const sound = GameData.soundOutfit(dress, counts);
      if (sound === dress) return dress;
      notes.push(what);
      return [...sound];
    };
    record.dressHistory = fix(record.dressHistory, 'dressHistory (impossible outfit)');
    for (const p of record.photos) p.dress = fix(p.dress, 'photos (impossible outfit)');
  }

  /** Queues a notice for the player, once a run, and says that one is waiting. */
  private static _notice(notice: RecordNotice): void {
    if (GameData._noticed.has(notice)) return;
    GameData._noticed.add(notice);
    GameData._notices.push(notice);
    GameData.EVENT_TARGET.emit(GameData.ON_RECORD_NOTICE_EVENT);
  }

  /** Forgets the run's state (tests, and account removal). */
  static reset(): void {
    GameData.GAME_DATA = defaultRecord();
    GameData.SELECTED_TAB_INDEX = 0;
    GameData.INSTANCE = null;
    GameData.loaded = false;
    GameData._recordLoaded = false;
    GameData._notices = [];
    GameData._noticed.clear();
    GameData._stopFollowing?.();
    GameData._stopFollowing = null;
    GameData._together = 0;
    GameData.EVENT_TARGET.removeAll();
    RecordStore.reset();
  }
}
