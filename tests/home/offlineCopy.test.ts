/*
 * Drives the offline row of the settings, and a screen that fails to load, through taps on a
 * headless game. FakeCopy takes the place of sys.offlineCopy: it answers in microtasks, and its
 * download moves on one step when a test calls step(). openHome boots the game with such a copy or
 * with none, openSettings taps the panel open and waits, and row() and button() read what the
 * player would see. Whatever the copy answers later needs settle() first, or the test reads the
 * row as it was before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../src/engine/core';
import { NetworkType, sys, type OfflineCopy, type OfflineCopyState } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { NETWORK_NEEDED, NETWORK_WEAK } from '../../src/frame/Loading';
import { OFFLINE_ALL, OFFLINE_STOPPED, offlineFetching, offlineKept } from '../../src/home/GameSetting';
import { Interactive } from '../../src/home/Interactive';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // The flag is static and outlives the disposed game, so it is put back for the next test.
  Interactive.FIRST_ENTER = true;
});

const MB = 1024 * 1024;

/** The page's copy as strict as the real one: answers come later; the rest comes in steps the test lets go. */
class FakeCopy implements OfflineCopy {
  kept = 4 * MB;
  readonly total = 10 * MB;
  private _steps: Array<() => void> = [];
  private _ready: Array<() => void> = [];
  constructor(
    private readonly fails = false,
    private inCharge = true,
  ) {}
  private _state(fetching: boolean): OfflineCopyState {
    return { keptBytes: this.kept, totalBytes: this.total, complete: this.kept >= this.total, fetching, sparing: true };
  }
  state(done: (s: OfflineCopyState | null) => void): void {
    // Null means the copy cannot tell yet. The answer comes after the caller has returned, so the
    // panel cannot count on having it while it opens.
    queueMicrotask(() => done(this.inCharge ? this._state(false) : null));
  }
  whenReady(ready: () => void): void {
    if (this.inCharge) queueMicrotask(ready);
    else this._ready.push(ready);
  }
  /** The worker takes charge (the page registered it once home was idle). */
  takeCharge(): void {
    this.inCharge = true;
    // splice(0) empties the list first, so a waiter is called once even if takeCharge is called
    // again.
    this._ready.splice(0).forEach((r) => queueMicrotask(r));
  }
  keepEverything(progress: (s: OfflineCopyState) => void, done: (complete: boolean) => void): void {
    // From 4 MB of 10 the first step gives 7 MB and queues itself again; the second gives 10 MB,
    // reports fetching as false and calls done(true).
    const step = () => {
      // A failing copy ends before any progress: it keeps its 4 MB and queues no further step.
      if (this.fails) return done(false);
      this.kept = Math.min(this.total, this.kept + 3 * MB);
      progress(this._state(this.kept < this.total));
      if (this.kept >= this.total) done(true);
      else this._steps.push(step);
    };
    this._steps.push(step);
  }
  /** The next step of the download arrives. */
  step(): void {
    // With no download waiting this does nothing.
    this._steps.shift()?.();
  }
}

function openHome(copy: OfflineCopy | null): void {
  // This does not dispose an earlier game: a test that opens home twice has to do that itself, as
  // afterEach reaches just the last one.
  game = bootGame();
  sys.configure({ offlineCopy: copy });
  GameData.loaded = false;
  registerGameScenes();
  startGameServices();
  game.openScene('interactive');
  game.advance(1);
}

const panel = (path: string) => game.find(`Canvas/setting/panel/${path}`);
function tap(node: ReturnType<typeof panel>): void {
  // press gives null when the tap does not land on the node; the node's name then labels the
  // failure.
  expect(press(game, node), node.name).not.toBeNull();
  game.step(3);
}
const settle = async () => {
  // One answer can lead to another question (ready, then state), so several rounds of microtasks
  // and frames are run, not one.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    game.step();
  }
};
const openSettings = async () => {
  tap(game.find('Canvas/interactive/btn_showSetting'));
  await settle();
};
const row = () => panel('offline/label').getComponent(Label)!.string;
const button = () => panel('offline/btn_keepOffline');

describe('the offline row of the settings', () => {
  it('says how much is kept, fetches the rest on a tap with its progress, and says when all is kept', async () => {
    const copy = new FakeCopy();
    openHome(copy);
    await openSettings();
    // 4 MB of 10 MB is 40 percent.
    expect([row(), button().activeInHierarchy]).toEqual([offlineKept(40), true]);
    tap(button());
    // The tap has only queued the first step, so the button goes before any progress is reported.
    expect(button().activeInHierarchy).toBe(false);
    copy.step();
    expect(row()).toBe(offlineFetching(70));
    copy.step();
    expect([row(), button().activeInHierarchy]).toEqual([OFFLINE_ALL, false]);
    // Opened again, it reads the copy again.
    tap(panel('btn_close'));
    await openSettings();
    expect([row(), button().activeInHierarchy]).toEqual([OFFLINE_ALL, false]);
  });

  it('a download that stops short says so and offers the button again; without an offline copy there is no row', async () => {
    openHome(new FakeCopy(true));
    await openSettings();
    tap(button());
    expect(button().activeInHierarchy).toBe(false);
    (sys.offlineCopy as FakeCopy).step();
    expect([row(), button().activeInHierarchy]).toEqual([OFFLINE_STOPPED, true]);
    // The first game ends here, since the second openHome replaces the variable.
    game.dispose();
    openHome(null);
    await openSettings();
    expect(panel('offline').activeInHierarchy).toBe(false);
  });

  it('opened before the copy can tell, the row comes once it can, if the panel is still open', async () => {
    // Not failing, but not in charge either: state() answers null and whenReady() holds its
    // callback until takeCharge().
    const copy = new FakeCopy(false, false);
    openHome(copy);
    await openSettings();
    // Closed and opened again while waiting: one wait, not two.
    tap(panel('btn_close'));
    await openSettings();
    expect(panel('offline').activeInHierarchy).toBe(false);
    copy.takeCharge();
    await settle();
    expect([panel('offline').activeInHierarchy, row(), button().activeInHierarchy]).toEqual([
      true,
      offlineKept(40),
      true,
    ]);
    // Closed meanwhile, it is shown when the panel opens next.
    game.dispose();
    const later = new FakeCopy(false, false);
    openHome(later);
    await openSettings();
    tap(panel('btn_close'));
    later.takeCharge();
    await settle();
    // The copy's answer must not open the closed panel by itself.
    expect(game.find('Canvas/setting').activeInHierarchy).toBe(false);
    await openSettings();
    expect([panel('offline').activeInHierarchy, row()]).toEqual([true, offlineKept(40)]);
  });
});

describe('a screen whose files cannot be fetched', () => {
  it.each([
    ['with no network (not kept for offline play)', NetworkType.NONE, NETWORK_NEEDED],
    ['on a weak network', NetworkType.LAN, NETWORK_WEAK],
  ])('%s says so, and home stays and takes taps', async (_n, network, message) => {
    openHome(null);
    sys.configure({ networkType: network });
    // Registered after the game's own scenes and under the same name, so that the button on home
    // leads to this failing preload.
    director.registerScene('dress', {
      preload: (done) => queueMicrotask(() => done(new Error('Failed to fetch dynamically imported module'))),
      build: () => undefined,
    });
    // More than one node may carry this name; a tap needs one that is showing.
    const toDress = game.findByName('btn_toDress').find((n) => n.activeInHierarchy)!;
    expect(press(game, toDress)).not.toBeNull();
    game.advance(1);
    await settle();
    expect(game.scene.name).toBe('interactive');
    expect(game.findByText(message).filter((n) => n.activeInHierarchy)).toHaveLength(1);
    // Opening the settings shows that nothing left over from the failed change blocks taps on
    // home.
    await openSettings();
    expect(game.find('Canvas/setting').activeInHierarchy).toBe(true);
  });
});
