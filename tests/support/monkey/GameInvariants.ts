import { director } from '../../../src/engine/core';
import type { HeadlessGame } from '../../../src/engine/testing';
import { ROOM_CONFIG } from '../../../src/data/content/roomConfig';
import { SHOP_SET_PAGES } from '../../../src/data/content/shopSets';
import { GameData } from '../../../src/data/GameData';
import { RECORD_KEY, type RecordView } from '../../../src/data/GameRecord';
import { TAB_CONFIG } from '../../../src/data/TabConfig';
import { FileUtils } from '../../../src/media/FileUtils';
import { RoleSpine } from '../../../src/rig/RoleSpine';
import { LiveCtrl } from '../../../src/live/LiveCtrl';
import { ShopCtrl } from '../../../src/shop/ShopCtrl';

const tab = (name: string) => TAB_CONFIG.findIndex((r) => r.name === name);
const [DRESS, TOP, BOTTOM] = [tab('04_Dress'), tab('05_Top'), tab('06_Bottom')];
const SETS = SHOP_SET_PAGES.flatMap((p) => p.arr);

/** What the player owns that can only be had for diamonds, as prices to match payments against. */
interface Owned {
  /** "room1/bed" for every piece of furniture bought. */
  furniture: Set<string>;
  /** Ids of shop sets whose every piece is unlocked. */
  sets: Set<string>;
}

function ownedOf(record: RecordView): Owned {
  const furniture = new Set<string>();
  for (const key of ['room1', 'room2', 'room3'] as const)
    for (const name of Object.keys(record.rooms[key] ?? {})) furniture.add(`${key}/${name}`);
  const unlocked = (part: string, id: string) => record.unlockItems[part]?.includes(id) ?? false;
  const sets = new Set(SETS.filter((s) => s.dress.every((p) => unlocked(p.part, p.id))).map((s) => s.id));
  return { furniture, sets };
}

const priceOfFurniture = (key: string) => {
  const [room, name] = key.split('/') as ['room1' | 'room2' | 'room3', string];
  return ROOM_CONFIG[room].items.find((i) => i.name === name)?.price ?? NaN;
};

/** Whether an outfit wears a dress together with a top or a bottom. */
export const wearsDressWithTopOrBottom = (outfit: readonly number[]) =>
  outfit[DRESS] >= 0 && (outfit[TOP] >= 0 || outfit[BOTTOM] >= 0);

/**
 * The rules the game keeps whatever the player does, checked after every action of random play.
 * Payments are followed through the diamond count's change events: every payment must buy something
 * new (a piece of furniture, or a whole shop set) at its price, so nothing is ever paid twice.
 */
export class GameInvariants {
  private _payments: number[] = [];
  /** What was owned at the last check; null until the record has been read. */
  private _owned: Owned | null = null;
  private _restore: (() => void) | null = null;
  /** The diamond count last heard of; null until the record has been read. */
  private _diamonds: number | null = null;

  constructor(
    private readonly _knownScenes: readonly string[],
    /** Whether the device holds a file (the pictures a photo names). */
    private readonly _fileExists: (path: string) => boolean = () => true,
  ) {}

  /** Starts following a freshly started game (after every start of the app). */
  follow(): void {
    this.dispose();
    this._owned = null;
    this._payments = [];
    this._diamonds = null;
    // Payments are heard as falls of the diamond count; the count before the first is the record's as read.
    const onDiamonds = (total: number) => {
      const before = this._diamonds;
      this._diamonds = total;
      if (before !== null && total < before) this._payments.push(before - total);
    };
    const onReload = () => {
      this._diamonds = GameData.GAME_DATA.diamond;
    };
    GameData.EVENT_TARGET.on(GameData.ON_DIAMOND_CHANGED_EVENT, onDiamonds);
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, onReload);
    this._restore = () => {
      GameData.EVENT_TARGET.off(GameData.ON_DIAMOND_CHANGED_EVENT, onDiamonds);
      GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, onReload);
    };
  }

  /** The broken rules, empty when all hold. */
  check(game: HeadlessGame): string[] {
    const out: string[] = [];
    const scene = director.getScene();
    if (scene && !this._knownScenes.includes(scene.name))
      out.push(`the open scene "${scene.name}" is not one of the game's`);
    if (!GameData.recordLoaded) return out;
    const record = GameData.GAME_DATA;
    this._diamonds ??= record.diamond;
    const text = game.storage.getItem(RECORD_KEY);
    const mine = JSON.stringify(record);
    if (text === null) {
      if (!record.isFirst) out.push('the record is not stored although the player has played');
    } else {
      try {
        JSON.parse(text);
        if (text !== mine)
          out.push(`the stored record differs from the one in memory:\n stored ${text}\n memory ${mine}`);
      } catch {
        out.push(`the stored record does not parse: ${text.slice(0, 80)}`);
      }
    }
    if (!Number.isInteger(record.diamond) || record.diamond < 0) out.push(`diamonds are ${record.diamond}`);
    if (!Number.isInteger(record.people) || record.people < 0) out.push(`popularity is ${record.people}`);
    const outfits: Array<[string, readonly number[] | null]> = [
      ['the saved outfit', record.dressHistory],
      ['the outfit chosen for the stream', LiveCtrl.DRESS_ARR],
      [
        'the outfit put on in the shop for the stream',
        director.getScene()?.getChildByName('Canvas')?.getComponent(ShopCtrl)?.outfitForStream ?? null,
      ],
      ...record.photos.map((p, i): [string, readonly number[]] => [`photo ${i}'s outfit`, p.dress]),
      // A page reloaded a frame ago may have no scene yet: no character to look at then.
      ...(director.getScene() ? game.findAll((n) => !!n.getComponent(RoleSpine)) : []).map((n): [string, number[]] => [
        `the character at ${n.path}`,
        n.getComponent(RoleSpine)!.dressArr,
      ]),
    ];
    for (const [what, o] of outfits)
      if (o && o.length && wearsDressWithTopOrBottom(o))
        out.push(`${what} wears a dress with a top or a bottom: ${JSON.stringify(o)}`);
    for (const p of record.photos) {
      if (!FileUtils.isAlbumPath(p.path) || !FileUtils.isAlbumPath(p.thumb))
        out.push(`a photo names files outside the album: ${p.path}, ${p.thumb}`);
      else if (!this._fileExists(p.path)) out.push(`a photo's picture is gone from the device: ${p.path}`);
    }
    out.push(...this._checkPayments(record));
    return out;
  }

  /** Every payment since the last check matched with something newly bought at that price. */
  private _checkPayments(record: RecordView): string[] {
    const now = ownedOf(record);
    const before = this._owned ?? now;
    const offered = [
      ...[...now.furniture]
        .filter((f) => !before.furniture.has(f))
        .map((f) => ({ what: f, price: priceOfFurniture(f), paid: false, mustPay: true })),
      ...[...now.sets]
        .filter((s) => !before.sets.has(s))
        .map((s) => ({ what: `set ${s}`, price: SETS.find((x) => x.id === s)!.price, paid: false, mustPay: false })),
    ];
    const out: string[] = [];
    for (const amount of this._payments) {
      const bought = offered.find((o) => !o.paid && o.price === amount);
      if (bought) bought.paid = true;
      else out.push(`${amount} diamonds were paid for nothing new (paid twice?)`);
    }
    for (const o of offered) if (o.mustPay && !o.paid) out.push(`${o.what} was had without paying`);
    this._payments = [];
    this._owned = now;
    this._diamonds = record.diamond;
    return out;
  }

  /** Stops listening to the game. */
  dispose(): void {
    this._restore?.();
    this._restore = null;
  }
}
