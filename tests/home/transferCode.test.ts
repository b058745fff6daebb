/*
 * Carries a player's progress from one device to another by transfer code, with the real feedback
 * service running on a temporary folder. One service lives for the whole file, while each openHome
 * boots a new game as another device with its own storage. The headless game does not reach the
 * network itself: relay() forwards its recorded requests to the service and feeds the answers
 * back, so a test calls it after each tap that asks for something. makeCode and enterCode walk the
 * dialogs on the giving and the taking device.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/engine/core';
import { MemoryFileStore, MemoryStorage, NetworkType, sys } from '../../src/engine/sys';
import type { HeadlessGame, SentRequest } from '../../src/engine/testing';
import { EditBox, Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { Settings } from '../../src/data/Settings';
import { FileUtils } from '../../src/media/FileUtils';
import { Interactive } from '../../src/home/Interactive';
import { CODE_TAKEN_NOT_STORED, IMPORT_DONE, TRANSFER_PROBLEMS } from '../../src/home/ProgressPanel';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import { signBody } from '../server/support/signRequest';
import { bootGame } from '../support/boot';
import { press } from '../support/touch';

/**
 * The service and the game share this pair: openHome puts its public half into Settings, and the
 * test that redeems by hand signs with it too.
 */
const key = newServiceKey();
/**
 * A copy taken before openHome changes Settings; afterEach writes it back.
 */
const settings = { ...Settings };
let service: RunningFeedbackService;
let dir: string;
/**
 * Both logs gather lines over the whole file, so that a code can be looked for in what the service
 * and the game wrote.
 */
const serviceLog: string[] = [];
const gameLog: string[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'transfer-game-'));
  service = await startFeedbackService({ dataDir: dir, key, log: (l) => serviceLog.push(l) });
  await service.storeOpen();
});
afterAll(async () => {
  // The service is closed before its folder is removed. The question mark covers a start that
  // failed.
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  Object.assign(Settings, settings);
  Interactive.FIRST_ENTER = true;
  FileUtils.reset();
  vi.restoreAllMocks();
});

const OUTFIT = [1, 2, 0, -1, 3, 2, 1, -1, 0, -1, -1, -1];
/**
 * A new object on each call, so a test may change its own. Room index 2 counts as three rooms, and
 * floor and bed as two pieces of furniture, bed 0 included. The field named later has to come
 * through a transfer unchanged.
 */
const played = () => ({
  avatar: 1,
  nickname: 'Player',
  people: 777,
  diamond: 4200,
  scene: 2,
  newBuyDress: [],
  liveIndex: 5,
  unlockItems: { '02_Hair': ['Hair_Beach03'] },
  dressHistory: OUTFIT,
  isFirst: false,
  rooms: { selectIndex: 2, unlockRoomIndex: 2, room1: { floor: 1 }, room2: { bed: 0 }, room3: {} },
  photos: [{ path: 'album/1712000000001.png', thumb: 'album/thumbnail1712000000001.png', dress: OUTFIT }],
  looks: [{ name: '约会', items: ['00', 'Beach03', null, null, null, null, null, null, null, null, null, null] }],
  later: { kept: 'as is' },
});

/** The network the device is on, as the service sees it. */
let deviceAddress = '';
/**
 * Never reset, so each opened device gets an address of its own for the whole file.
 */
let devices = 0;

/** A device in its own browser profile, the game open at home and its requests going to the service. */
function openHome(record?: unknown, storage = new MemoryStorage()): MemoryStorage {
  deviceAddress = `198.51.100.${++devices}`;
  game?.dispose();
  // A new device starts without what the game before it left in static state: the first-entry
  // flag, the file helper and, below, the loaded data.
  Interactive.FIRST_ENTER = true;
  FileUtils.reset();
  game = bootGame({ storage, files: new MemoryFileStore(), record, quiet: false });
  Settings.baseUrl = service.url;
  Settings.rsaPublicKey = key.publicKeyText;
  // Mocked after the boot, so the lines go to gameLog and not to the console; restoreAllMocks
  // undoes it.
  vi.spyOn(log, 'info').mockImplementation((...a: unknown[]) => void gameLog.push(a.join(' ')));
  vi.spyOn(log, 'warn').mockImplementation((...a: unknown[]) => void gameLog.push(a.join(' ')));
  GameData.loaded = false;
  registerGameScenes();
  startGameServices();
  game.openScene('interactive');
  game.advance(1);
  return storage;
}

/** Forwards the game's requests to the service, as the browser would, and hands back the answers. */
async function relay(): Promise<void> {
  const done = new Set<SentRequest>();
  // Until the answers have been taken in and nothing more is asked (the signing code loads first).
  for (let round = 0, idle = 0; round < 400 && idle < 10; round++) {
    // Real time has to pass, since the signing code and fetch work outside the game's clock; the
    // frame after it lets the game take in what came.
    await new Promise((r) => setTimeout(r, 2));
    game.step();
    const fresh = game.http.sent.filter((r) => !done.has(r));
    // Quiet rounds count once something was forwarded, or after round 100. A game that asks
    // nothing is thus left after 111 rounds (0 to 110), while one slow to sign its first request
    // is still waited for.
    if (!fresh.length) idle += done.size || round > 100 ? 1 : 0;
    for (const req of fresh) {
      idle = 0;
      // Marked before the awaits, so a request is forwarded once although http.sent keeps listing
      // it.
      done.add(req);
      const headers: Record<string, string> = { 'x-forwarded-for': deviceAddress };
      if (req.body) headers['content-type'] = req.body.type;
      const res = await fetch(req.url, { method: req.method, body: req.body?.text, headers });
      req.respond(res.status, await res.text());
    }
  }
}

function tap(path: string): void {
  expect(press(game, game.find(path)), path).not.toBeNull();
  game.step(3);
}
const settingsPath = (p: string) => `Canvas/setting/${p}`;
/**
 * Counts the visible nodes with this text; hidden dialogs may hold it as well.
 */
const shown = (text: string) => game.findByText(text).filter((n) => n.activeInHierarchy).length;
const text = (path: string) => game.find(path).getComponent(Label)!.string;

async function makeCode(): Promise<string> {
  tap('Canvas/interactive/btn_showSetting');
  tap(settingsPath('panel/btn_makeTransferCode'));
  // The code label is filled from the service's answer, so it is read after the relay.
  await relay();
  const code = text(settingsPath('progress/panel/code/code'));
  // Three groups of four, from digits and capitals without I, L, O and U.
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
  expect(text(settingsPath('progress/panel/code/note'))).toMatch(/^有效期至 \d+月\d+日 \d\d:\d\d，只能使用一次。/);
  tap(settingsPath('progress/panel/code/btn_cancel'));
  return code;
}

/** Types the code on the device and answers what the game asks; the confirmation's summary or null. */
async function enterCode(code: string): Promise<string | null> {
  // The settings may still be open from an earlier step, and then the button on home is not
  // tapped.
  if (!game.find('Canvas/setting').active) tap('Canvas/interactive/btn_showSetting');
  tap(settingsPath('panel/btn_enterTransferCode'));
  game.find(settingsPath('progress/panel/enter/codeFrame/code')).getComponent(EditBox)!.type(code);
  tap(settingsPath('progress/panel/enter/btn_submitCode'));
  await relay();
  // The confirmation shows just when the service knows the code as usable; otherwise the result is
  // null and the caller checks the toast.
  const confirm = game.find(settingsPath('progress/panel/confirm'));
  return confirm.activeInHierarchy ? text(settingsPath('progress/panel/confirm/summary')) : null;
}

describe('the transfer code', () => {
  it('takes the progress (without pictures) to a fresh device once; the code is spent, and never logged', async () => {
    openHome(played());
    const code = await makeCode();

    const fresh = openHome();
    // A code is accepted as people type it: ABCD-EFGH-JKMN goes in as "abcd efgh jkmn".
    const summary = await enterCode(code.toLowerCase().replace(/-/g, ' '));
    // The giving record has one photo, yet the summary says 0, because pictures stay on their
    // device.
    expect(summary?.split('\n').slice(0, 4)).toEqual([
      '钻石：4200（现在 0）',
      '人气：777（现在 0）',
      '房间：3 间，家具 2 件（现在 1 间，0 件）',
      '照片：0 张（现在 0 张）',
    ]);
    // Looking spent nothing: the player may still decide.
    tap(settingsPath('progress/panel/confirm/btn_confirmImport'));
    await relay();
    expect(shown(IMPORT_DONE)).toBe(1);
    const { photos: _, ...rest } = played();
    // Apart from the photos the stored record equals the given one field for field, the unknown
    // field included.
    expect(JSON.parse(fresh.getItem(RECORD_KEY)!)).toEqual({ ...rest, photos: [] });
    expect(text('Canvas/interactive/topDiamond/label')).toBe('4200');

    // A third device, or the same one again: refused.
    openHome();
    // A spent code is refused when it is entered, before any confirmation.
    expect(await enterCode(code)).toBeNull();
    expect(shown(TRANSFER_PROBLEMS.spent)).toBe(1);
    // The first group is enough to look for, so a shortened code in a log line would be found too.
    expect(JSON.stringify([...serviceLog, ...gameLog])).not.toContain(code.slice(0, 4));
  });

  it("keeps this device's own pictures, and the progress it replaces aside", async () => {
    openHome(played());
    const code = await makeCode();
    const mine = {
      ...played(),
      diamond: 5,
      photos: [{ path: 'album/1800000000000.png', thumb: 'album/thumbnail1800000000000.png', dress: OUTFIT }],
    };
    const storage = openHome(mine);
    // The exact stored text, to compare with the copy that the import puts aside.
    const before = storage.getItem(RECORD_KEY);
    // The fourth line counts this device's own picture before and after.
    expect((await enterCode(code))?.split('\n')[3]).toBe('照片：1 张（现在 1 张）');
    tap(settingsPath('progress/panel/confirm/btn_confirmImport'));
    await relay();
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toMatchObject({ diamond: 4200, photos: mine.photos });
    const aside = Array.from({ length: storage.length }, (_, i) => storage.key(i)!).filter((k) =>
      k.startsWith(`${RECORD_KEY}_before_import_`),
    );
    // Comparing whole lists also proves that just one copy was put aside.
    expect(aside.map((k) => storage.getItem(k))).toEqual([before]);
  });

  it('keeps a taken record for the run when this device cannot store it, and stores it when the player tries again', async () => {
    openHome(played());
    const code = await makeCode();
    const storage = openHome({ ...played(), diamond: 9 });
    const before = storage.getItem(RECORD_KEY);
    await enterCode(code);
    // Writes fail from here on, after the code was looked up, so the service hands over the record
    // and only storing it goes wrong.
    storage.failWrites = true;
    tap(settingsPath('progress/panel/confirm/btn_confirmImport'));
    await relay();
    expect(shown(CODE_TAKEN_NOT_STORED)).toBe(1);
    expect(storage.getItem(RECORD_KEY)).toBe(before);
    // The code is spent now: closing the dialog, or leaving home, must not lose what it brought.
    tap(settingsPath('progress/panel/confirm/btn_cancel'));
    // Home is built anew, so the taken record has to be kept somewhere that outlives the scene.
    game.openScene('interactive');
    game.advance(1);
    storage.failWrites = false;
    tap('Canvas/interactive/btn_showSetting');
    tap(settingsPath('panel/btn_enterTransferCode'));
    // The dialog goes straight to the confirmation, with no code typed.
    expect(game.find(settingsPath('progress/panel/confirm')).activeInHierarchy).toBe(true);
    const asked = game.http.sent.length;
    tap(settingsPath('progress/panel/confirm/btn_confirmImport'));
    await relay();
    // No new request: the second try stores the kept record, as asking again would meet a spent
    // code.
    expect(game.http.sent.length).toBe(asked);
    expect(shown(IMPORT_DONE)).toBe(1);
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toMatchObject({ diamond: 4200, people: 777 });
  });

  it.each<[string, string, () => void, string]>([
    ['a code that cannot be one', 'ABC', () => {}, TRANSFER_PROBLEMS['bad-code']],
    ['a code that no device made', '0000-0000-0000', () => {}, TRANSFER_PROBLEMS.none],
    ['no network', '0000-0000-0001', () => sys.configure({ networkType: NetworkType.NONE }), TRANSFER_PROBLEMS.offline],
  ])('refuses %s with a toast and changes nothing', async (_name, code, before, toast) => {
    const storage = openHome(played());
    const record = storage.getItem(RECORD_KEY);
    // Run after openHome, because it changes the sys settings of the game just booted.
    before();
    expect(await enterCode(code)).toBeNull();
    expect(shown(toast)).toBe(1);
    expect(storage.getItem(RECORD_KEY)).toBe(record);
  });

  it('is taken by one of two devices that confirm at once: the other is told and keeps its progress', async () => {
    openHome(played());
    const code = await makeCode();
    const storage = openHome({ ...played(), diamond: 9 });
    // Entering a code only looks at it, so this device reaches the confirmation and the code can
    // still be redeemed by another.
    await enterCode(code);
    // Meanwhile the code is taken elsewhere.
    const signed = signBody(
      `${service.url}transfer/redeem`,
      { transferCode: code },
      { did: 'other', time: Math.floor(Date.now() / 1000), publicKeyText: key.publicKeyText },
    );
    // This request goes to the service directly, past the game and its relay; status 200 means the
    // other device has the progress.
    expect((await fetch(signed.address, signed.init)).status).toBe(200);
    tap(settingsPath('progress/panel/confirm/btn_confirmImport'));
    await relay();
    expect(shown(TRANSFER_PROBLEMS.spent)).toBe(1);
    expect(JSON.parse(storage.getItem(RECORD_KEY)!).diamond).toBe(9);
  });
});
