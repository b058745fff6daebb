import { log } from '../engine/core';
import type { Catalog } from './catalog/Catalog';
import { defaultRecord, MAX_LOOKS, NICKNAME_MAX_LENGTH, type GameRecord, type RecordView } from './GameRecord';
import { lookItemsOf } from './outfit/lookItems';
import { isOutfitShape, Outfit } from './outfit/Outfit';
import { PlayerNotices } from './PlayerNotices';
import { defaultLookName, repairRecord } from './recordRepair';
import {
  ON_AVATAR_CHANGED_EVENT,
  ON_DIAMOND_CHANGED_EVENT,
  ON_NICKNAME_CHANGED_EVENT,
  ON_PEOPLE_CHANGED_EVENT,
  ON_SCENE_CHANGED_EVENT,
  RECORD_EVENTS,
} from './recordEvents';
import { RecordStore } from './RecordStore';
import { RecordSync } from './RecordSync';

/**
 * The player's record in memory and the one writer of it: every change the game makes is one of
 * these operations, which takes in what other pages saved, changes the record, writes it whole and
 * only then tells listeners. Each answers whether the record was stored; a storage that refuses
 * leaves the game running on the record in memory, the player told once, and every later change
 * tries again. Everyone else reads the record (`view`) and asks.
 */
export class PlayerRecord {
  readonly notices = new PlayerNotices();
  private readonly _sync = new RecordSync();
  private _record: GameRecord = defaultRecord();
  private _loaded = false;
  /** Depth of `changeTogether`: while above 0, changes wait for one write at its end. */
  private _together = 0;

  /** @param catalog the catalog that stored outfits are made sound against (empty before it loads) */
  constructor(private readonly catalog: () => Catalog) {}

  /** The record as it is now; read it, never change it. */
  get view(): RecordView {
    return this._record;
  }

  /** Whether the record has been read in this run. */
  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * Reads the record (its outfits made sound for the catalog), says what the player must know of
   * it, and follows the saves of other pages of the game from now on.
   */
  load(): void {
    const { record, notices } = RecordStore.read((r, notes) => this._fixOutfits(r, notes));
    this._record = record;
    this._loaded = true;
    for (const n of notices) this.notices.add(n);
    if (!RecordStore.canWrite()) this.notices.add('cannot_save');
    // A restored copy becomes the record at once, so the next start reads it cleanly.
    if (notices.includes('restored')) this.save();
    this._sync.follow(() => this.takeInOtherPages());
  }

  /** Writes the whole record; false (and the player told, once) when the storage did not take it. */
  save(): boolean {
    if (this._together > 0) return true; // written once, when the changes made together are done
    const ok = RecordStore.write(this._record);
    if (!ok) this.notices.add('cannot_save');
    return ok;
  }

  /**
   * Runs changes that belong together (a payment and what it buys, a reward's popularity and
   * diamonds) and writes the record once at the end, so that a write lost or refused half way
   * never stores one without the other. Listeners hear of each change as it is made.
   */
  changeTogether(changes: () => void): boolean {
    if (this._together > 0) {
      changes();
      return true;
    }
    this.takeInOtherPages();
    this._together++;
    try {
      changes();
    } finally {
      this._together--;
    }
    return this.save();
  }

  /**
   * Takes in what another page of the game saved since this page last read or wrote the record.
   * Every change does this first; a screen that picks an entry by its index does it before
   * picking. Answers whether the record was replaced; listeners then hear of each changed value.
   */
  takeInOtherPages(): boolean {
    if (!this._loaded) return false;
    const read = this._sync.takeIn((r, notes) => this._fixOutfits(r, notes));
    if (!read) return false;
    const before = this._record;
    this._record = read.record;
    for (const n of read.notices) this.notices.add(n);
    this.notices.add('other_page');
    RecordSync.announce(before, read.record);
    return true;
  }

  /**
   * Puts a record brought from elsewhere (a save file, another device) in place of the player's,
   * the stored one kept aside first. It is repaired as a stored record is (fields of a newer
   * version kept as they are, outfits made sound for the catalog). False, the player told, and
   * nothing changed when it cannot be stored. Listeners hear of each changed value and of the reload.
   */
  replaceWith(value: Readonly<Record<string, unknown>>): boolean {
    this.takeInOtherPages();
    const notes: string[] = [];
    const record = repairRecord(value, notes);
    this._fixOutfits(record, notes);
    if (!RecordStore.replace(record, 'before_import')) {
      this.notices.add('cannot_save');
      return false;
    }
    const before = this._record;
    this._record = record;
    RecordSync.announce(before, record);
    return true;
  }

  setFirst(): boolean {
    return this._change((r) => (r.isFirst = false));
  }

  changeAvatar(index: number): boolean {
    return this._change(
      (r) => (r.avatar = index),
      ON_AVATAR_CHANGED_EVENT,
      (r) => r.avatar,
    );
  }

  /**
   * The player's new name, without the blanks around it and cut to the longest name kept; a name of
   * blanks changes nothing. Answers whether the record now holds it (false when it could not be saved).
   */
  changeNickname(name: string): boolean {
    const next = [...name.trim()].slice(0, NICKNAME_MAX_LENGTH).join('');
    if (!next) return false;
    const ok = this._change((r) => (r.nickname = next));
    RECORD_EVENTS.emit(ON_NICKNAME_CHANGED_EVENT, this._record.nickname);
    return ok;
  }

  /** Adds diamonds (a negative number spends; callers check the balance first). */
  addDiamond(count: number): boolean {
    return this._change(
      (r) => (r.diamond += count),
      ON_DIAMOND_CHANGED_EVENT,
      (r) => r.diamond,
    );
  }

  addPeople(count: number): boolean {
    return this._change(
      (r) => (r.people += count),
      ON_PEOPLE_CHANGED_EVENT,
      (r) => r.people,
    );
  }

  changeScene(index: number): boolean {
    return this._change(
      (r) => (r.scene = index),
      ON_SCENE_CHANGED_EVENT,
      (r) => r.scene,
    );
  }

  /** The next live stream's theme: 4, 5, ... 11, then 4 again. */
  addLiveIndex(): boolean {
    return this._change((r) => {
      const next = r.liveIndex + 1;
      r.liveIndex = next >= 12 ? 4 : next;
    });
  }

  /**
   * Stores the outfit the character wears from now on, made sound for the catalog. Anything but
   * twelve item indices is refused: false, nothing written.
   */
  saveOutfit(dress: Outfit | readonly number[]): boolean {
    const items = dress instanceof Outfit ? dress.toArray() : dress;
    if (!isOutfitShape(items)) {
      log.error(`refused to store an outfit that is not twelve item indices: ${JSON.stringify(items)}`);
      return false;
    }
    const outfit = this.soundOutfit(items);
    return this._change((r) => (r.dressHistory = outfit));
  }

  /** Appends an item to the category's unlocked items (twice unlocked is twice listed). */
  unlockItem(itemName: string, category: string): boolean {
    return this._change((r) => {
      const unlocks = r.unlockItems;
      if (!Object.prototype.hasOwnProperty.call(unlocks, category) || !Array.isArray(unlocks[category]))
        unlocks[category] = [];
      unlocks[category].push(itemName);
    });
  }

  addNewBuyDress(id: string): boolean {
    return this._change((r) => r.newBuyDress.push(id));
  }

  /** Removes every entry of the id in one write (an absent id writes nothing); true when the record was stored. */
  removeNewBuyDress(id: string): boolean {
    this.takeInOtherPages();
    if (!this._record.newBuyDress.includes(id)) return true;
    return this._change((r) => (r.newBuyDress = r.newBuyDress.filter((x) => x !== id)));
  }

  /**
   * Puts a picture first in the album with a sound copy of the outfit worn in it. When the record
   * cannot be written the entry is taken out again and the answer is false: the picture is not
   * saved, and the caller removes its files.
   */
  addPhoto(path: string, thumb: string, dress: readonly number[]): boolean {
    const entry = { path, thumb, dress: isOutfitShape(dress) ? this.soundOutfit(dress) : Outfit.starting().toArray() };
    const ok = this._change((r) => r.photos.unshift(entry));
    if (!ok) {
      const at = this._record.photos.indexOf(entry);
      if (at >= 0) this._record.photos.splice(at, 1);
    }
    return ok;
  }

  /** Removes photo `index` of the record as it is now (false for no such photo, or a failed write). */
  deletePhoto(index: number): boolean {
    this.takeInOtherPages();
    if (index < 0 || index >= this._record.photos.length) return false;
    return this._change((r) => r.photos.splice(index, 1), undefined, undefined, false);
  }

  /** Records the furniture variant bought for a room (room number 1 to 3). */
  buyRoomItem(roomNumber: number, itemName: string, variant: number): boolean {
    const key = `room${roomNumber}` as 'room1' | 'room2' | 'room3';
    if (!this._record.rooms[key]) return false;
    return this._change((r) => (r.rooms[key][itemName] = variant));
  }

  /** Opens the next room; the room shown follows it while it is below the third. */
  addRoomUnlockIndex(): boolean {
    return this._change((r) => {
      r.rooms.unlockRoomIndex += 1;
      if (r.rooms.selectIndex < 2) r.rooms.selectIndex = r.rooms.unlockRoomIndex;
    });
  }

  setRoomSelectIndex(index: number): boolean {
    return this._change((r) => (r.rooms.selectIndex = index));
  }

  /**
   * Keeps an outfit in the wardrobe as its last look, named `name` or the first free default name
   * (搭配 1, 2, ...). False, and nothing kept, when the wardrobe already holds `MAX_LOOKS`; false
   * too when the storage did not take it (the look stays in memory, as every other change does).
   */
  addLook(outfit: Outfit, name?: string): boolean {
    this.takeInOtherPages();
    if (this._record.looks.length >= MAX_LOOKS) return false;
    const items = lookItemsOf(outfit.sound(this.catalog()), this.catalog());
    return this._change(
      (r) => r.looks.push({ name: cleanLookName(name) || freeLookName(r.looks.map((l) => l.name)), items }),
      undefined,
      undefined,
      false,
    );
  }

  /** Puts an outfit in place of look `index`, keeping its name; false for no such look or a failed write. */
  replaceLook(index: number, outfit: Outfit): boolean {
    this.takeInOtherPages();
    const look = this._record.looks[index];
    if (!look) return false;
    const items = lookItemsOf(outfit.sound(this.catalog()), this.catalog());
    return this._change(() => (look.items = items), undefined, undefined, false);
  }

  /** Renames look `index` (spaces at the ends trimmed, at most `MAX_LOOK_NAME` characters); an empty name is refused. */
  renameLook(index: number, name: string): boolean {
    this.takeInOtherPages();
    const look = this._record.looks[index];
    const clean = cleanLookName(name);
    if (!look || !clean) return false;
    return this._change(() => (look.name = clean), undefined, undefined, false);
  }

  /** Removes look `index` of the record as it is now; false for no such look or a failed write. */
  deleteLook(index: number): boolean {
    this.takeInOtherPages();
    if (index < 0 || index >= this._record.looks.length) return false;
    return this._change((r) => r.looks.splice(index, 1), undefined, undefined, false);
  }

  /** The nearest sound outfit for the loaded catalog, as a new array (the outfit itself before the catalog loads). */
  soundOutfit(dress: readonly number[]): number[] {
    const catalog = this.catalog();
    if (catalog.counts().every((n) => n === 0)) return [...dress];
    return Outfit.of(dress).sound(catalog).toArray();
  }

  /** Forgets the run's record (tests, and account removal). */
  reset(): void {
    this._sync.stop();
    this.notices.clear();
    this._record = defaultRecord();
    this._loaded = false;
    this._together = 0;
  }

  /**
   * Takes in another page's saves (unless told not to: the caller just did), changes the record,
   * writes it whole, and then tells listeners of the new value.
   */
  private _change(
    change: (record: GameRecord) => void,
    event?: string,
    value?: (record: GameRecord) => number,
    sync = true,
  ): boolean {
    if (sync) this.takeInOtherPages();
    change(this._record);
    const ok = this.save();
    if (event && value) RECORD_EVENTS.emit(event, value(this._record));
    return ok;
  }

  /** The outfits of a record made sound against the loaded catalog. */
  private _fixOutfits(record: GameRecord, notes: string[]): void {
    const catalog = this.catalog();
    if (catalog.counts().every((n) => n === 0)) return;
    const fix = (dress: number[], what: string): number[] => {
      const outfit = Outfit.of(dress);
      const sound = outfit.sound(catalog);
      if (sound === outfit) return dress;
      notes.push(what);
      return sound.toArray();
    };
    record.dressHistory = fix(record.dressHistory, 'dressHistory (impossible outfit)');
    for (const p of record.photos) p.dress = fix(p.dress, 'photos (impossible outfit)');
  }
}

/** The longest name a look takes, in characters: what its cell shows on one line. */
export const MAX_LOOK_NAME = 12;

const cleanLookName = (name: string | undefined): string => [...(name ?? '').trim()].slice(0, MAX_LOOK_NAME).join('');

/** The first default name no look has: 搭配 1, 2, ... */
function freeLookName(taken: readonly string[]): string {
  for (let n = 1; ; n++) if (!taken.includes(defaultLookName(n))) return defaultLookName(n);
}
