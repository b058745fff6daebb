import { director, log, type Node } from '../../../src/engine/core';
import { KeyCode, Platform, type KeyModifiers, type PickedFile } from '../../../src/engine/sys';
import { memoryFile, type HeadlessGame } from '../../../src/engine/testing';
import { EditBox, UIOpacity, UITransform, touchDispatcher } from '../../../src/engine/ui';
import { GameData } from '../../../src/data/GameData';
import { DEFAULT_DRESS_ARRAY } from '../../../src/data/dressTables';
import { defaultRecord, RECORD_KEY, type GameRecord } from '../../../src/data/GameRecord';
import { FakeHost, flush } from '../platform/FakeHost';
import { GameInvariants } from './GameInvariants';
import { SeededRandom } from './SeededRandom';
import { newDevice, startApp, type AppDevice } from './startApp';

/** Where the monkey plays: a desktop browser, or a mini-game host whose advertisements it answers. */
export type MonkeyHost = 'browser' | 'wechat';

export interface MonkeyOptions {
  seed: number;
  /** How many actions to play. */
  actions: number;
  host?: MonkeyHost;
  /** The player at the start: a new one, or one well into the game with diamonds to spend. */
  player?: 'new' | 'rich';
}

export interface MonkeyFailure {
  /** The action (0-based) after which the rules were found broken. */
  at: number;
  problems: string[];
}

export interface MonkeyResult {
  seed: number;
  host: MonkeyHost;
  /** Every action played, in order, as a line a person can follow. */
  actions: string[];
  failure: MonkeyFailure | null;
  /** The scenes that were open after some action. */
  scenes: Set<string>;
  /** Actions played by kind. */
  kinds: Record<string, number>;
}

/** How often each kind of action is picked. */
const WEIGHTS = {
  tap: 56,
  tapAnywhere: 6,
  drag: 8,
  key: 4,
  type: 4,
  wait: 12,
  answerHttp: 3,
  answerAd: 4,
  answerExport: 3,
  answerFile: 3,
  openScene: 2,
  restart: 1,
} as const;
type ActionKind = keyof typeof WEIGHTS;

const KEYS: ReadonlyArray<[KeyCode, KeyModifiers?]> = [
  [KeyCode.MOBILE_BACK],
  [KeyCode.BACKSPACE],
  [KeyCode.ESCAPE],
  [KeyCode.ENTER],
  [KeyCode.SPACE],
  [KeyCode.KEY_Z, { ctrl: true }],
  [KeyCode.KEY_Z, { ctrl: true, shift: true }],
  [KeyCode.KEY_Z, { meta: true }],
];
const TEXTS = [
  '',
  '  ',
  '好看',
  'a'.repeat(300),
  '😀 表情 \u{1F600}',
  '\uD800 lone half',
  '<script>x</script>',
  "'; drop table feedback; --",
];

/**
 * Random play, seeded and on the fake clock: taps on what a finger can reach, drags, key presses,
 * typing, waits, network and advertisement answers, scene changes and reloads of the page, with
 * the game's rules checked after every action. The same seed plays the same game.
 */
export class Monkey {
  readonly result: MonkeyResult;
  private readonly _rng: SeededRandom;
  /** Drives the game's own chance (poses, rewards), so a run replays from its seed. */
  private readonly _gameRng: SeededRandom;
  private readonly _device: AppDevice;
  private readonly _host: FakeHost | null;
  private _game!: HeadlessGame;
  private _invariants!: GameInvariants;
  private _answered = 0;
  /** Downloads and share sheets the player has not answered yet. */
  private _exports: Array<{ name: string; done: (error: Error | null) => void }> = [];
  private _errors: string[] = [];
  /** The record as stored before a reload, to be found again once the new page has read it. */
  private _beforeReload: string | null = null;

  constructor(private readonly _options: MonkeyOptions) {
    const host = _options.host ?? 'browser';
    this._rng = new SeededRandom(_options.seed);
    this._gameRng = new SeededRandom(_options.seed ^ 0x5bd1e995);
    this._host = host === 'wechat' ? new FakeHost('wechat') : null;
    this._device =
      host === 'wechat' ? newDevice(Platform.WECHAT_GAME, this._host!.globals) : newDevice(Platform.DESKTOP_BROWSER);
    this._device.exporter = { exportFile: (name, _data, _mime, done) => this._exports.push({ name, done }) };
    this.result = { seed: _options.seed, host, actions: [], failure: null, scenes: new Set(), kinds: {} };
    if (_options.player === 'rich') {
      const base = this._host ? `${this._host.env.USER_DATA_PATH}/` : '';
      const record = richPlayer(base);
      this._device.storage.setItem(RECORD_KEY, JSON.stringify(record));
      // Its photo's files, where this host keeps them (a mini-game host under its user folder).
      const fs = this._host?.fs;
      for (const p of record.photos)
        for (const path of [p.path, p.thumb]) {
          if (fs) fs.put(path, new Uint8Array(PNG_1X1));
          else this._device.files.files.set(path, new Uint8Array(PNG_1X1));
        }
    }
  }

  /** Plays every action, stopping at the first broken rule. */
  async run(): Promise<MonkeyResult> {
    const random = Math.random;
    const onRejection = (e: unknown) => this._errors.push(`unhandled rejection: ${describe(e)}`);
    process.on('unhandledRejection', onRejection);
    Math.random = () => this._gameRng.next();
    log.setSink((level, args) => {
      if (level === 'error') this._errors.push(`logged error: ${args.map(describe).join(' ')}`);
    });
    try {
      this._start();
      for (let i = 0; i < this._options.actions && !this.result.failure; i++) {
        const kind = this._rng.weighted(WEIGHTS);
        let line: string;
        try {
          line = await this._play(kind);
          this._game.step(this._rng.int(1, 6));
          await flush();
        } catch (e) {
          line = `${kind} (threw)`;
          this._errors.push(`uncaught error: ${describe(e)}`);
        }
        this.result.actions.push(line);
        this.result.kinds[kind] = (this.result.kinds[kind] ?? 0) + 1;
        const scene = director.getScene();
        if (scene) this.result.scenes.add(scene.name);
        const problems = [...this._errors.splice(0), ...this._invariants.check(this._game), ...this._reloadProblems()];
        if (problems.length) this.result.failure = { at: i, problems };
      }
    } finally {
      this._invariants?.dispose();
      this._game?.dispose();
      log.setSink(null);
      Math.random = random;
      process.off('unhandledRejection', onRejection);
    }
    return this.result;
  }

  private _start(): void {
    this._game = startApp(this._device, { failOnError: true, quiet: false });
    this._answered = 0;
    this._invariants?.dispose();
    const host = this._host;
    this._invariants = new GameInvariants(
      director.sceneNames,
      host ? (p) => host.fs.files.has(p) : (p) => this._device.files.files.has(p),
    );
    this._invariants.follow();
  }

  private async _play(kind: ActionKind): Promise<string> {
    const g = this._game;
    const rng = this._rng;
    // A page just reloaded has no scene for a frame or two: only time passes.
    if (!director.getScene() && kind !== 'wait') return this._play('wait');
    switch (kind) {
      case 'tap': {
        const targets = this._reachable();
        if (!targets.length) return this._play('wait');
        const node = rng.pick(targets);
        const at = this._pointIn(node);
        g.tapAt(at.x, at.y);
        return `tap ${node.path}`;
      }
      case 'tapAnywhere': {
        const at = this._anywhere();
        const hit = g.tapAt(at.x, at.y);
        return `tap at (${at.x}, ${at.y}) -> ${hit?.path ?? 'nothing'}`;
      }
      case 'drag': {
        const targets = this._reachable();
        const from = targets.length && rng.chance(0.7) ? this._pointIn(rng.pick(targets)) : this._anywhere();
        const to = { x: from.x + rng.int(-900, 900), y: from.y + rng.int(-1200, 1200) };
        const steps = rng.int(2, 12);
        g.drag(from, to, steps);
        return `drag (${from.x}, ${from.y}) -> (${to.x}, ${to.y}) in ${steps}`;
      }
      case 'key': {
        const [key, mods] = rng.pick(KEYS);
        g.pressKey(key, mods);
        return `key ${Object.keys(mods ?? {})
          .map((m) => `${m}+`)
          .join('')}${KeyCode[key]}`;
      }
      case 'type': {
        const boxes = g.findAll((n) => n.activeInHierarchy && !!n.getComponent(EditBox)?.inputEnabled);
        if (!boxes.length) return this._play('wait');
        const node = rng.pick(boxes);
        const text = rng.pick(TEXTS);
        const box = node.getComponent(EditBox)!;
        box.type(text);
        return `type ${JSON.stringify(text.slice(0, 20))} into ${node.path}`;
      }
      case 'wait': {
        const seconds = rng.pick([0.1, 0.3, 0.6, 1, 2, 4, 8, 15, 30, 60]);
        g.advance(seconds);
        return `wait ${seconds} s`;
      }
      case 'answerHttp': {
        const open = g.http.sent.slice(this._answered);
        if (!open.length) return this._play('wait');
        this._answered++;
        const request = open[0];
        const how = rng.pick(['200', '500', 'fail', 'timeout'] as const);
        if (how === '200') request.respond(200, '{"code":0}');
        else if (how === '500') request.respond(500, 'oops');
        else if (how === 'fail') request.fail();
        else request.timeout();
        return `answer ${request.method} ${request.url.split('?')[0]} with ${how}`;
      }
      case 'answerExport': {
        const pending = this._exports.shift();
        if (!pending) return this._play('wait');
        const ok = rng.chance(0.7);
        pending.done(ok ? null : new Error('the player closed the share sheet'));
        return `${ok ? 'keep' : 'refuse'} the download of ${pending.name}`;
      }
      case 'answerFile': {
        // The device's file chooser when one is open; a file dropped on the game otherwise.
        const picker = g.filePicker;
        if (!picker.choosing && !picker.takesDrops) return this._play('wait');
        const [name, file] = this._someFile();
        if (picker.choosing) picker.choose(file);
        else if (file) picker.drop(file);
        return `${picker.choosing ? 'choose' : 'drop'} ${name}`;
      }
      case 'answerAd': {
        const ads = this._host?.ads.filter((a) => !a.destroyed) ?? [];
        if (!ads.length) return this._play('wait');
        const ad = rng.pick(ads);
        const how = rng.pick(['load', 'fail', 'close ended', 'close early', 'error'] as const);
        if (how === 'load') ad.finishLoad();
        else if (how === 'fail') ad.failLoad();
        else if (how === 'error') ad.emit('Error', { errCode: 1000, errMsg: 'internal error' });
        else ad.emit('Close', { isEnded: how === 'close ended' });
        await flush();
        return `advertisement ${ad.kind} ${how}`;
      }
      case 'openScene': {
        const name = rng.pick(director.sceneNames);
        director.loadScene(name);
        return `open scene ${name}`;
      }
      case 'restart': {
        this._beforeReload = this._device.storage.getItem(RECORD_KEY);
        this._exports = [];
        this._invariants.dispose();
        this._game.dispose();
        this._start();
        return 'reload the page';
      }
    }
  }

  /** Once a reloaded page has read the record, it must hold what was stored before the reload. */
  private _reloadProblems(): string[] {
    if (this._beforeReload === null || !GameData.recordLoaded) return [];
    const before = JSON.parse(this._beforeReload) as Record<string, unknown>;
    this._beforeReload = null;
    const now = { ...GameData.GAME_DATA, isFirst: before.isFirst };
    return JSON.stringify(now) === JSON.stringify(before)
      ? []
      : [
          `after a reload the record is not the one stored:\n before ${JSON.stringify(before)}\n after  ${JSON.stringify(now)}`,
        ];
  }

  /** A file a player might pick or drop: a picture the game saved, other files, a file gone meanwhile, or none. */
  private _someFile(): [string, PickedFile | null] {
    const saved = [...this._device.files.files.entries()].filter(([p]) => p.endsWith('.png'));
    const choice = this._rng.int(0, 4);
    if (choice === 0 && saved.length) {
      const [path, bytes] = this._rng.pick(saved);
      return [`the saved picture ${path}`, memoryFile(path.split('/').pop()!, bytes)];
    }
    if (choice === 1) return ['a PNG without an outfit', memoryFile('plain.png', new Uint8Array(PNG_1X1))];
    if (choice === 2) return ['a file that is no picture', memoryFile('notes.png', new Uint8Array([1, 2, 3, 4, 5]))];
    if (choice === 3)
      return ['a file that cannot be read', memoryFile('gone.png', new Uint8Array(0), { failRead: true })];
    return ['nothing (the chooser closed)', null];
  }

  /** Nodes that take touches and that a finger at their centre reaches. */
  private _reachable(): Node[] {
    if (!touchDispatcher.acceptsTouches) return [];
    return this._game.findAll((n) => {
      if (!n.activeInHierarchy || !n.listensForTouches || UIOpacity.cascaded(n) <= 0) return false;
      const t = n.getComponent(UITransform);
      if (!t || t.width <= 0 || t.height <= 0) return false;
      const c = t.convertToWorldSpaceAR({ x: (0.5 - t.anchorX) * t.width, y: (0.5 - t.anchorY) * t.height, z: 0 });
      return touchDispatcher.hitNode(c.x, c.y) === n;
    });
  }

  /** A point inside a node, near its centre. */
  private _pointIn(node: Node): { x: number; y: number } {
    const t = node.getComponent(UITransform)!;
    const fx = 0.5 + (this._rng.next() - 0.5) * 0.6;
    const fy = 0.5 + (this._rng.next() - 0.5) * 0.6;
    const p = t.convertToWorldSpaceAR({ x: (fx - t.anchorX) * t.width, y: (fy - t.anchorY) * t.height, z: 0 });
    return { x: Math.round(p.x), y: Math.round(p.y) };
  }

  /** Any point of the screen. */
  private _anywhere(): { x: number; y: number } {
    return { x: this._rng.int(0, 1080), y: this._rng.int(0, 1920) };
  }
}

/** The smallest PNG: one opaque pixel. */
const PNG_1X1 = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0, 144, 119, 83,
  222, 0, 0, 0, 12, 73, 68, 65, 84, 8, 215, 99, 248, 207, 192, 0, 0, 3, 1, 1, 0, 24, 221, 141, 176, 0, 0, 0, 0, 73, 69,
  78, 68, 174, 66, 96, 130,
];

/** A player well into the game: diamonds for every room and set, a photo, the first room half furnished. */
function richPlayer(base: string): GameRecord {
  return {
    ...defaultRecord(),
    isFirst: false,
    diamond: 60_000,
    people: 5000,
    photos: [
      { path: `${base}album/1000.png`, thumb: `${base}album/thumbnail1000.png`, dress: [...DEFAULT_DRESS_ARRAY] },
    ],
    rooms: {
      selectIndex: 0,
      unlockRoomIndex: 0,
      room1: { floor: 0, wall: 1, bed: 0, window: 1, shelf: 0, decors: 1 },
      room2: {},
      room3: {},
    },
  };
}

/** Plays a seeded run to its end or its first failure. */
export function runMonkey(options: MonkeyOptions): Promise<MonkeyResult> {
  return new Monkey(options).run();
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.message}${e.stack ? `\n${e.stack.split('\n').slice(1, 6).join('\n')}` : ''}`;
  return typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}
