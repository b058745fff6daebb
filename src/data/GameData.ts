import type { JsonAsset } from '../engine/assets';
import { Color, Component, director } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import { NativeApi } from '../base/NativeApi';
import { enableShareMenu } from '../base/share';
import {
  Catalog,
  defaultItemOf,
  matchTheme,
  tabIndexOf,
  tabRow,
  type CatalogAssets,
  type RowOrName,
} from './catalog/Catalog';
import type { ColorEntry, DressArray, DressPiece, ItemData, TabRow } from './catalogTypes';
import { FILTER_ITEM_ARR } from './content/filterItems';
import { INTERACTIVE_CONFIG } from './content/interactiveConfig';
import { ROOM_CONFIG } from './content/roomConfig';
import { SCENES_DATA } from './content/scenes';
import { DEFAULT_DRESS_ARRAY, ROLE_CAMERA } from './dressTables';
import type { RecordView } from './GameRecord';
import { Outfit } from './outfit/Outfit';
import { PlayerRecord } from './PlayerRecord';
import * as events from './recordEvents';
import type { RecordNotice } from './RecordNotice';
import { RecordStore } from './RecordStore';
import { TAB_CONFIG } from './TabConfig';

export type { CatalogAssets } from './catalog/Catalog';

const nameOf = (r: RowOrName): string => (typeof r === 'string' ? r : r.name);

/**
 * The game's data under the names the screens know: the item catalog (`catalog`, read-only once
 * loaded), the fixed dressing tables, the player's record (`record`, its one writer) and the
 * record's events. One persistent node of the home scene loads them for the whole run; every
 * screen reaches them through these static members, each a thin face over one of those parts.
 */
export class GameData extends Component {
  static readonly TAB_CONFIG = TAB_CONFIG;
  static readonly DEFAULT_DRESS_ARRAY = DEFAULT_DRESS_ARRAY;
  static readonly ROLE_CAMERA = ROLE_CAMERA;
  static readonly SCENES_DATA = SCENES_DATA;
  static readonly INTERACTIVE_CONFIG = INTERACTIVE_CONFIG;
  static readonly FILTER_ITEM_ARR = FILTER_ITEM_ARR;
  static readonly ROOM_CONFIG = ROOM_CONFIG;

  static readonly EVENT_TARGET = events.RECORD_EVENTS;
  static readonly ON_AVATAR_CHANGED_EVENT = events.ON_AVATAR_CHANGED_EVENT;
  static readonly ON_DIAMOND_CHANGED_EVENT = events.ON_DIAMOND_CHANGED_EVENT;
  static readonly ON_PEOPLE_CHANGED_EVENT = events.ON_PEOPLE_CHANGED_EVENT;
  static readonly ON_SCENE_CHANGED_EVENT = events.ON_SCENE_CHANGED_EVENT;
  static readonly ON_NICKNAME_CHANGED_EVENT = events.ON_NICKNAME_CHANGED_EVENT;
  /** Told when a notice for the player is waiting (`takeNotices`). */
  static readonly ON_RECORD_NOTICE_EVENT = events.ON_RECORD_NOTICE_EVENT;
  /** Told when the record was replaced by what another page of the game saved. */
  static readonly ON_RECORD_RELOADED_EVENT = events.ON_RECORD_RELOADED_EVENT;

  /** The item catalog of this run (empty until the home scene loads it). */
  static catalog: Catalog = Catalog.EMPTY;
  /** The player's record and every change made to it. */
  static readonly record = new PlayerRecord(() => GameData.catalog);
  /** The persistent instance, once the home scene has loaded it. */
  static INSTANCE: GameData | null = null;
  /** Whether the record and the catalog are in memory (the first screen loads them). */
  static loaded = false;

  dataJsonAsset: JsonAsset | null = null;
  slotsJsonAsset: JsonAsset | null = null;
  attachmentsJsonAsset: JsonAsset | null = null;
  colorJsonAsset: JsonAsset | null = null;

  /** The player's record, read-only: changes go through the record operations below. */
  static get GAME_DATA(): RecordView {
    return GameData.record.view;
  }

  /** Whether the record has been read in this run. */
  static get recordLoaded(): boolean {
    return GameData.record.loaded;
  }

  /** Category name → its items, all thirteen categories. */
  static get partDataMap(): Readonly<Record<string, readonly ItemData[]>> {
    return GameData.catalog.itemLists;
  }

  static get slotJson(): Readonly<Record<string, readonly string[]>> {
    return GameData.catalog.slotMap;
  }

  static get attachmentsJson(): Readonly<Record<string, string>> {
    return GameData.catalog.attachmentMap;
  }

  static get colorList(): readonly ColorEntry[] {
    return GameData.catalog.colors;
  }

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

  onDestroy(): void {
    if (GameData.INSTANCE === this) GameData.INSTANCE = null;
  }

  /** Keeps the catalog and reads the record (checked against the catalog): once per run. */
  static load(assets: CatalogAssets): void {
    GameData.loadCatalog(assets);
    GameData.loadRecord();
    GameData.loaded = true;
  }

  /** Reads the record and follows the saves of other pages of the game from now on. */
  static loadRecord(): void {
    GameData.record.load();
  }

  /** Keeps the four catalog assets, removing the licensed items on the platforms that must not show them. */
  static loadCatalog(assets: CatalogAssets): void {
    const filtered =
      sys.platform === Platform.BYTEDANCE_MINI_GAME ||
      (sys.platform === Platform.ANDROID && NativeApi.getChannel() === 'xiaomi');
    GameData.catalog = Catalog.fromAssets(assets, filtered);
  }

  // ---- catalog lookups ---------------------------------------------------------------------

  static getItemListData(category: string): readonly ItemData[] {
    return GameData.catalog.items(category);
  }

  static getItemCount(category: string): number {
    return GameData.catalog.count(category);
  }

  static getItemData(category: string, index: number): ItemData | undefined {
    return GameData.catalog.item(category, index);
  }

  static getItemIndexForName(category: string, itemName: string): number {
    return GameData.catalog.indexOf(category, itemName);
  }

  /** The item's name (the category of the first tab when none is given). */
  static getIconName(index: number, category: string = TAB_CONFIG[0].name): string {
    return GameData.catalog.nameOf(category, index);
  }

  /** Cells of a tab's grid: the items, plus the leading none cell where the tab has one. */
  static getIconCount(tabIndex: number): number {
    return GameData.catalog.cellCount(tabIndex);
  }

  /** "category/itemName": the skeleton skin of an item. */
  static getSkinName(row: RowOrName, index: number): string {
    return GameData.catalog.skinName(row, index);
  }

  static getSkinEquip(row: RowOrName, index: number): number {
    return GameData.catalog.equip(row, index);
  }

  /** The category's slots; the skin colour tints the body's "default" slots. */
  static getPartSlots(category: string): readonly string[] {
    return GameData.catalog.slots(category);
  }

  /** The attachment names of the slots, in the same order, skipping slots the map lacks. */
  static getAttachmentArr(slots: readonly string[]): string[] {
    return GameData.catalog.attachments(slots);
  }

  /** A skin colour in 8-bit channels; -1 is read as colour 1. */
  static getIconColor(index: number): Color {
    return GameData.catalog.color(index);
  }

  static getDressTypeIndex(category: string): number {
    return Math.max(0, tabIndexOf(category));
  }

  static getPartByName(category: string): Readonly<TabRow> | undefined {
    return tabRow(category);
  }

  static getPartDefaultSelecteIndex(category: string): number {
    return defaultItemOf(category);
  }

  /** Skin colour, hair and face at item 0; nothing else. */
  static getClearDressArr(): DressArray {
    return Outfit.bare().toArray();
  }

  /** A random outfit: a dress or a top with a bottom (a fair coin), and an item in every other tab. */
  static getRandomHistory(): DressArray {
    return Outfit.random(GameData.catalog).toArray();
  }

  /** Whether an item still needs a rewarded video (the first tab's row when none is given). */
  static isIconLock(itemName: string, row: Readonly<TabRow> = TAB_CONFIG[0]): boolean {
    return GameData.catalog.isLocked(row, itemName, GameData.GAME_DATA.unlockItems);
  }

  /** Whether an item is a video item at all, unlocked or not. */
  static isIconNeedUnlock(index: number, row: Readonly<TabRow> = TAB_CONFIG[0]): boolean {
    return GameData.catalog.needsVideo(row, index);
  }

  /** True when no piece of the set is locked. */
  static isDressUnlock(pieces: readonly DressPiece[]): boolean {
    return GameData.catalog.isSetUnlocked(pieces, GameData.GAME_DATA.unlockItems);
  }

  /**
   * Whether a worn item earns its category's theme points: it matches the theme word and is not
   * the category's starting item (which earns nothing). What the theme filters show.
   */
  static scoresTheme(category: string, index: number, theme: string): boolean {
    return index >= 0 && index !== defaultItemOf(category) && matchTheme(GameData.catalog.item(category, index), theme);
  }

  /** An item matches a theme when the word occurs anywhere in its theme text. */
  static matchTheme(item: ItemData | undefined, theme: string): boolean {
    return matchTheme(item, theme);
  }

  // ---- the record --------------------------------------------------------------------------

  /** Writes the whole record; false (and the player told, once) when the storage did not take it. */
  static saveGameData(): boolean {
    return GameData.record.save();
  }

  /** Changes that belong together, written once at the end (`PlayerRecord.changeTogether`). */
  static changeTogether(changes: () => void): boolean {
    return GameData.record.changeTogether(changes);
  }

  /** Takes in what another page of the game saved (`PlayerRecord.takeInOtherPages`). */
  static syncWithStorage(): boolean {
    return GameData.record.takeInOtherPages();
  }

  /** Puts a record from a save file or another device in place of the player's (`PlayerRecord.replaceWith`). */
  static replaceRecord(value: Readonly<Record<string, unknown>>): boolean {
    return GameData.record.replaceWith(value);
  }

  /** Something the player changed outside the record (the sound switches) could not be stored: they are told, as for the record. */
  static noticeUnsaved(): void {
    GameData.record.notices.add('cannot_save');
  }

  /** Notices for the player not yet shown, oldest first; taking them empties the list. */
  static takeNotices(): RecordNotice[] {
    return GameData.record.notices.take();
  }

  static setFirst(): boolean {
    return GameData.record.setFirst();
  }

  static changeAvatar(index: number): boolean {
    return GameData.record.changeAvatar(index);
  }

  /** The player's new name (`PlayerRecord.changeNickname`). */
  static changeNickname(name: string): boolean {
    return GameData.record.changeNickname(name);
  }

  /** Adds diamonds (a negative number spends; callers check the balance first). */
  static addDiamond(count: number): boolean {
    return GameData.record.addDiamond(count);
  }

  static addPeople(count: number): boolean {
    return GameData.record.addPeople(count);
  }

  static changeScene(index: number): boolean {
    return GameData.record.changeScene(index);
  }

  /** The next live stream's theme: 4, 5, ... 11, then 4 again. */
  static addLiveIndex(): boolean {
    return GameData.record.addLiveIndex();
  }

  /** Stores a sound copy of the outfit; anything but twelve item indices is refused. */
  static saveDressData(dress: readonly number[]): boolean {
    return GameData.record.saveOutfit(dress);
  }

  static saveSelectedHistory(dress: readonly number[]): boolean {
    return GameData.record.saveOutfit(dress);
  }

  /** The nearest sound outfit for the loaded catalog. */
  static soundOutfit(dress: readonly number[]): readonly number[] {
    return GameData.record.soundOutfit(dress);
  }

  static unlockItem(itemName: string, row: RowOrName): boolean {
    return GameData.record.unlockItem(itemName, nameOf(row));
  }

  static addNewBuyDress(id: string): boolean {
    return GameData.record.addNewBuyDress(id);
  }

  static removeNewBuyDress(id: string): boolean {
    return GameData.record.removeNewBuyDress(id);
  }

  static isNewBuy(id: string): boolean {
    return GameData.GAME_DATA.newBuyDress.includes(id);
  }

  static addPhoto(path: string, thumb: string, dress: readonly number[]): boolean {
    return GameData.record.addPhoto(path, thumb, dress);
  }

  static deletePhoto(index: number): boolean {
    return GameData.record.deletePhoto(index);
  }

  /** Keeps an outfit as the wardrobe's last look (false when the wardrobe is full or the write failed). */
  static addLook(outfit: Outfit, name?: string): boolean {
    return GameData.record.addLook(outfit, name);
  }

  static replaceLook(index: number, outfit: Outfit): boolean {
    return GameData.record.replaceLook(index, outfit);
  }

  static renameLook(index: number, name: string): boolean {
    return GameData.record.renameLook(index, name);
  }

  static deleteLook(index: number): boolean {
    return GameData.record.deleteLook(index);
  }

  static buyRoomItem(roomNumber: number, itemName: string, variant: number): boolean {
    return GameData.record.buyRoomItem(roomNumber, itemName, variant);
  }

  static addRoomUnlockIndex(): boolean {
    return GameData.record.addRoomUnlockIndex();
  }

  static setRoomSelectIndex(index: number): boolean {
    return GameData.record.setRoomSelectIndex(index);
  }

  /** Forgets the run's state (tests, and account removal). */
  static reset(): void {
    GameData.record.reset();
    GameData.catalog = Catalog.EMPTY;
    GameData.INSTANCE = null;
    GameData.loaded = false;
    GameData.EVENT_TARGET.removeAll();
    RecordStore.reset();
  }
}
