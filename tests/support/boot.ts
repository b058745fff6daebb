import { assetManager, JsonAsset, type Bundle } from '../../src/engine/assets';
import { HeadlessGame, type HeadlessOptions } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { GameSetting } from '../../src/home/GameSetting';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { RecordNotices } from '../../src/frame/RecordNotices';
import { Utils } from '../../src/media/Utils';

export interface BootOptions extends HeadlessOptions {
  /** A stored record: an object is saved as JSON, a string as it is. */
  record?: unknown;
}

/** Loads a bundle of the generated content, stepping frames until it arrives. */
export function loadBundle(game: HeadlessGame, name: string): Bundle {
  let bundle: Bundle | null = null;
  let error: Error | null = null;
  assetManager.loadBundle(name, (err, b) => {
    bundle = b;
    error = err;
  });
  for (let i = 0; i < 10 && !bundle && !error; i++) game.step();
  if (!bundle) throw error ?? new Error(`bundle ${name} did not load`);
  return bundle;
}

/** The four catalog assets of "main", as the home scene wires them into GameData. */
export function catalogAssets(game: HeadlessGame) {
  const main = loadBundle(game, 'main');
  const out: Record<string, unknown> = {};
  for (const name of ['data', 'slots', 'attachments', 'colors'])
    main.load(name, JsonAsset, (_e, a) => (out[name] = a?.json));
  game.step();
  return { data: out.data, slots: out.slots, attachments: out.attachments, colors: out.colors };
}

/**
 * A headless game with the catalog and the record loaded, as after the home scene's first load:
 * the game's static state is reset first, as on a fresh start of the app. Notices about the record
 * wait until `RecordNotices.install()` (the game's start-up does it).
 */
export function bootGame(options: BootOptions = {}): HeadlessGame {
  const game = new HeadlessGame(options);
  GameData.reset();
  RecordNotices.reset();
  GameSetting.reset();
  Utils.resetPad();
  if (options.record !== undefined) {
    game.storage.setItem(
      RECORD_KEY,
      typeof options.record === 'string' ? options.record : JSON.stringify(options.record),
    );
  }
  GameData.loadCatalog(catalogAssets(game));
  GameData.loadRecord();
  return game;
}
