/*
 * Checks in a real Chromium what the built game sounds and looks like: audio lengths, playback to
 * the end, layout after turning the phone, textures after a resize, and text size while typing.
 * Test code in Node steers a GamePage, while the functions handed to evaluate, waitForFunction and
 * addInitScript run inside the page. The two sides share no variables, so results come back as
 * plain data and page-side records live on the window. Scripts that watch the page are added to a
 * context before the page opens in it, or early sounds and textures would go unrecorded.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BundleManifest } from '../src/engine/assets/BundleManifest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { centre, GamePage, PHONE, type NodeInfo } from './support/game';
import { TEXTURE_COUNTER } from './support/webglTextures';

const browser = useChromium();
const server = useGameServer();
const DIST = process.env.GAME_DIST ?? 'dist';

/** The same phone on its side. */
const SIDEWAYS: BrowserContextOptions = { ...PHONE, viewport: { width: 844, height: 390 } };

/** Every sound of every bundle of the build: its file and the length its manifest states. */
function allClips(): Array<{ url: string; duration: number }> {
  // The manifests are read from disk, so the expected lengths come from the same build output the
  // server is meant to serve.
  const root = join(DIST, 'bundles');
  return readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .flatMap((bundle) => {
      const m = JSON.parse(readFileSync(join(root, bundle, 'manifest.json'), 'utf8')) as BundleManifest;
      // Returning an empty array drops assets of other types, and the test on the type lets
      // TypeScript see the duration. The URLs have no leading slash, so a fetch in the page
      // resolves them against the page's own address.
      return Object.values(m.assets).flatMap((a) =>
        a.type === 'audio' ? [{ url: `bundles/${bundle}/${a.file}`, duration: a.duration }] : [],
      );
    });
}

/**
 * Records every sound the page starts, on the audio context's clock: the decoded length, where it
 * started in the buffer, when it started and when it stopped (by a call or by reaching its end).
 */
function recordSounds(): void {
  // The function travels to the page as source text, so its body can use no value of this module.
  // The type of the same name further down describes what the tests read back; the two must keep
  // the same fields.
  interface Played {
    length: number;
    offset: number;
    loop: boolean;
    startedAt: number;
    stoppedAt: number | null;
    endedAt: number | null;
  }
  const played: Played[] = [];
  // The window holds this very array, so entries pushed or updated later show up in each later
  // read.
  (window as unknown as { playedSounds: Played[] }).playedSounds = played;
  const proto = AudioBufferSourceNode.prototype;
  // The originals are taken before the prototype is changed, because the wrappers below call them;
  // looked up afterwards, they would call themselves without end.
  const start = proto.start;
  const stop = proto.stop;
  proto.start = function (this: AudioBufferSourceNode, when?: number, offset?: number, duration?: number) {
    // The start time is the clock at the call, not the requested time. A source without a buffer
    // gets length 0, and the loop flag is the one set when the sound starts.
    const entry: Played = {
      length: this.buffer?.duration ?? 0,
      offset: offset ?? 0,
      loop: this.loop,
      startedAt: this.context.currentTime,
      stoppedAt: null,
      endedAt: null,
    };
    played.push(entry);
    // The entry hangs on the source node itself, which is how the stop wrapper finds the right
    // record when the same clip plays twice at once.
    (this as unknown as { entry: Played }).entry = entry;
    // The browser fires this event after a stop call as well as at the natural end, so an end time
    // alone does not prove that a sound played through.
    this.addEventListener('ended', () => (entry.endedAt ??= this.context.currentTime));
    return start.call(this, when, offset, duration);
  };
  proto.stop = function (this: AudioBufferSourceNode, when?: number) {
    const entry = (this as unknown as { entry?: Played }).entry;
    // A stop call on a sound that has already ended cuts nothing and is not recorded. Of several
    // calls, the first one's time is kept.
    if (entry && entry.endedAt === null) entry.stoppedAt ??= this.context.currentTime;
    return stop.call(this, when);
  };
}

interface Played {
  length: number;
  offset: number;
  loop: boolean;
  startedAt: number;
  stoppedAt: number | null;
  endedAt: number | null;
}

/**
 * Each call returns a copy of the list as it is at that moment; entries in it do not change when
 * sounds end later.
 */
const played = (game: GamePage) =>
  game.page.evaluate(() => (window as unknown as { playedSounds: Played[] }).playedSounds);

/** Waits until at least n sounds that do not loop (the music does) have started, and all have finished. */
const allQuiet = (game: GamePage, atLeast: number) =>
  game.page.waitForFunction(
    (n) => {
      // A looping sound has no natural end, so counting the music would keep this wait from
      // finishing.
      const p = (window as unknown as { playedSounds: Played[] }).playedSounds.filter((s) => !s.loop);
      // The count is needed because every() is true for an empty list: without it the wait would
      // pass before the first sound had started.
      return p.length >= n && p.every((s) => s.endedAt !== null);
    },
    atLeast,
    { timeout: 20_000 },
  );

describe('sounds in Chromium', () => {
  it('every clip decodes to exactly the length its manifest states', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    const clips = allClips();
    // An empty or nearly empty list would make the comparison below pass without proving anything.
    expect(clips.length).toBeGreaterThan(90);
    const wrong = await game.page.evaluate(async (list) => {
      // This context renders nothing; it serves to decode. Decoding resamples to the context's
      // rate, so lengths are counted at 16000 samples a second: a stated 1.25 s must give exactly
      // 20000 samples.
      const ctx = new OfflineAudioContext(1, 1, 16000);
      const lengths = await Promise.all(
        list.map(async (c) => {
          const buffer = await ctx.decodeAudioData(await (await fetch(c.url)).arrayBuffer());
          return { url: c.url, got: buffer.length, expected: Math.round(c.duration * buffer.sampleRate) };
        }),
      );
      // An encoder's lead-in left in the file would make it decode more than a thousand samples longer.
      return lengths.filter((l) => l.got !== l.expected).map((l) => `${l.url}: ${l.got} samples for ${l.expected}`);
    }, clips);
    expect(wrong).toEqual([]);
    await game.close();
  });

  it('a player taps her, photo mode, her again and the shutter: each sound plays to the end of its decoded audio', async () => {
    const context = await browser().newContext(PHONE);
    await context.addInitScript(recordSounds);
    const game = await GamePage.openIn(context, server().url, 'interactive');
    // Her node is looked up at each tap, so the tap lands on her centre even when the screen has
    // moved her since.
    const tapHer = async () => {
      const body = await game.node({ name: 'btn_interactive' });
      await game.page.touchscreen.tap(centre(body.rect).x, centre(body.rect).y);
    };
    const bubble = { path: 'Canvas/roleParent/role/bubble' };
    await tapHer();
    await game.waitForVisible(bubble);
    // The click and her line; once her bubble has gone, her pose is over too.
    await allQuiet(game, 2);
    await game.waitForHidden(bubble);
    await game.click({ name: 'btn_showTakePhoto' }, 'touch');
    await game.waitForStill({ path: 'Canvas/takePhoto/panel/btn_saveImage' });
    // In photo mode a tap on her plays the click and the pose's sound.
    await tapHer();
    // Counts run from the opening of the page: two sounds before, two for this tap, and one for
    // the button that opened photo mode make five.
    await allQuiet(game, 5);
    // The wait for the download is set up before the tap; started afterwards, it could miss the
    // event.
    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ path: 'Canvas/takePhoto/panel/btn_saveImage' }, 'touch');
    await download;
    // The shutter.
    await allQuiet(game, 6);
    const sounds = (await played(game)).filter((s) => !s.loop);
    expect(sounds.length).toBeGreaterThanOrEqual(6);
    // Played for as long as the decoded sound lasts (a render quantum of slack), never stopped short.
    const short = sounds.filter(
      (s) => s.stoppedAt !== null || (s.endedAt ?? 0) - s.startedAt < s.length - s.offset - 0.01,
    );
    // A sound 1.2 s long, started at 5.0 from offset 0, must end at 6.19 or later. One without an
    // end time counts as ending at 0 and is therefore listed too.
    expect(short).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

/** The screen's main buttons with their sizes in CSS px, and the grid cells not whole inside the game's area. */
async function laidOut(game: GamePage): Promise<{ sizes: Record<string, string>; cells: number; cut: string[] }> {
  return game.page.evaluate(() => {
    const area = document.getElementById('game')!.getBoundingClientRect();
    const nodes = window.gameAutomation!.nodes({}).filter((n) => n.visible && n.rect.width > 0);
    // Overlapping the area vertically is enough, so a grid row half scrolled out of sight still
    // counts.
    const inView = (n: NodeInfo) => n.rect.y + n.rect.height > area.top && n.rect.y < area.bottom;
    const sizes: Record<string, string> = {};
    for (const b of nodes) {
      if (
        b.interactable !== null &&
        /^btn_(back|save|clear|random|undo|redo|toDress|toAlbum|toRoom|pk|live|showSetting|showTakePhoto|showActions|showBuyPop)$/.test(
          b.name,
        ) &&
        inView(b)
      ) {
        // Rounding to whole pixels keeps fractions from making equal layouts differ. If two nodes
        // share a name, the later one's size stays.
        sizes[b.name] = `${Math.round(b.rect.width)}x${Math.round(b.rect.height)}`;
      }
    }
    const cells = nodes.filter((n) => /\/grid\/view\/content\/cell$/.test(n.path) && inView(n));
    // Only the left and right edges are tested, with half a pixel of tolerance, since a scrolling
    // grid may cut its rows at top and bottom.
    const cut = cells
      .filter((c) => c.rect.x < area.left - 0.5 || c.rect.x + c.rect.width > area.right + 0.5)
      .map((c) => `${c.path} x ${Math.round(c.rect.x)}`);
    return { sizes, cells: cells.length, cut };
  });
}

/** Turns the phone and waits until a node of the screen has settled at its new place. */
async function turnTo(
  game: GamePage,
  width: number,
  height: number,
  still: string,
): Promise<{ sizes: Record<string, string>; cells: number; cut: string[] }> {
  // The order matters: the page must report the new width and the node must come to rest before
  // measuring, or the sizes would be those of the old layout or of one still moving.
  await game.page.setViewportSize({ width, height });
  await game.page.waitForFunction((w) => window.innerWidth === w, width);
  await game.waitForStill({ name: still });
  return laidOut(game);
}

describe('rotation in Chromium', () => {
  it('a phone opened on its side, turned upright and back, shows home, dress-up and the rooms as when opened upright, with whole grids', async () => {
    // The same screens on the same phone opened upright: the sizes its buttons must have upright.
    const upright = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    const game = await GamePage.open(browser(), server().url, 'interactive', SIDEWAYS);
    // Each entry holds a scene, the node to wait for, and the steps that lead there from the entry
    // before it, so the order cannot be changed freely: the room's steps begin by leaving
    // dress-up.
    const screens: Array<[string, string, (g: GamePage) => Promise<void>]> = [
      ['interactive', 'btn_showSetting', async () => {}],
      ['dress', 'btn_save', (g) => g.click({ name: 'btn_toDress' }, 'touch')],
      [
        'room',
        'btn_back',
        async (g) => {
          await g.click({ name: 'btn_back' }, 'touch');
          await g.waitForScene('interactive');
          await g.click({ name: 'btn_toRoom' }, 'touch');
        },
      ],
    ];
    for (const [scene, still, go] of screens) {
      for (const g of [upright, game]) {
        await go(g);
        await g.waitForScene(scene);
      }
      await upright.waitForStill({ name: still });
      const expected = await laidOut(upright);
      // Without at least one button, the comparison of sizes below would match empty against
      // empty.
      expect(Object.keys(expected.sizes).length, scene).toBeGreaterThan(0);
      expect(expected.cut, scene).toEqual([]);
      // The last turn leaves the phone upright, so the screenshot and the next scene's steps
      // happen upright, and that scene's first turn changes nothing.
      for (const [w, h] of [
        [390, 844],
        [844, 390],
        [390, 844],
      ] as const) {
        const seen = await turnTo(game, w, h, still);
        expect(seen.cut, `${scene} at ${w}x${h}`).toEqual([]);
        if (scene === 'dress') expect(seen.cells, `${scene} at ${w}x${h}`).toBeGreaterThan(4);
        // Sideways, only the grid cells are checked; button sizes are compared just where both
        // pages have the same shape.
        if (w < h) expect(seen.sizes, `${scene} at ${w}x${h}`).toEqual(expected.sizes);
      }
      await game.page.screenshot({ path: `test-results/rotated-${scene}.png` });
    }
    expect([...upright.errors, ...game.errors]).toEqual([]);
    await upright.close();
    await game.close();
  });
});

describe('a larger game area in Chromium', () => {
  it("a window made larger shows home's room decoded again at the size that covers it, and frees the smaller copy", async () => {
    const context = await browser().newContext(PHONE);
    await context.addInitScript(TEXTURE_COUNTER);
    const game = await GamePage.openIn(context, server().url, 'interactive');
    // The room is 1080x2400: on the phone (780 device pixels wide) it is decoded 780 wide.
    const [small, whole] = [780 * Math.round((2400 * 780) / 1080) * 4, 1080 * 2400 * 4];
    // Textures are recognised by size alone: 780 x 1733 x 4 = 5406960 for the small copy and 1080
    // x 2400 x 4 = 10368000 for the whole picture.
    const sizes = () => game.page.evaluate(() => (self as unknown as { __textureList(): number[] }).__textureList());
    await game.page.waitForFunction(
      (b) => (self as unknown as { __textureList(): number[] }).__textureList().includes(b),
      small,
    );
    // Were the whole picture already there, the wait after the resize would not show that it was
    // decoded again.
    expect(await sizes()).not.toContain(whole);
    await game.page.setViewportSize({ width: 820, height: 1180 });
    await game.page.waitForFunction(
      ([s, w]) => {
        // Both conditions must hold in one look, so a moment when both copies exist keeps the wait
        // going.
        const list = (self as unknown as { __textureList(): number[] }).__textureList();
        return list.includes(w) && !list.includes(s);
      },
      [small, whole] as const,
      { timeout: 15_000 },
    );
    expect(game.errors).toEqual([]);
    await game.close();
    await context.close();
  });
});

describe('typing in Chromium', () => {
  it('the profile name and the feedback fields show 16 px text or more; a renamed player is called so everywhere', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await game.click({ path: 'Canvas/interactive/headView' }, 'touch');
    await game.waitForVisible({ text: '头像' });
    const field = await game.waitFor({ path: 'Canvas/userSetting/panel/name/editBox' });
    await game.page.touchscreen.tap(centre(field.rect).x, centre(field.rect).y);
    const input = game.page.locator('input.game-edit-box');
    await input.waitFor({ state: 'visible' });
    // The computed size is text such as "16px", of which parseFloat keeps the number. Browsers on
    // iOS zoom the page in when a field with smaller text takes focus.
    expect(parseFloat(await input.evaluate((e) => getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(16);
    // The spaces around the name must be gone from the stored record, which the wait below
    // compares exactly.
    await input.fill('  星星  ');
    await input.press('Enter');
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').nickname === '星星',
    );
    const outside = await game.node({ path: 'Canvas/userSetting/panel' });
    // The tap lands above the panel, halfway between the window's top and the panel's: a panel
    // starting at 200 is tapped at 100. The minimum of 4 keeps the point inside the window when
    // the panel starts near the top.
    await game.page.touchscreen.tap(centre(outside.rect).x, Math.max(4, outside.rect.y / 2));
    await game.waitForHidden({ text: '头像' });
    await game.waitFor({ text: '星星' });
    await game.page.screenshot({ path: 'test-results/home-renamed.png' });

    await game.click({ name: 'btn_showSetting' }, 'touch');
    await game.waitFor({ text: '设置' });
    await game.click({ path: 'Canvas/setting/panel/feedback' }, 'touch');
    await game.waitForScene('feedback');
    for (const path of ['Canvas/panel/contentFrame/content', 'Canvas/panel/contactFrame/contact']) {
      const f = await game.node({ path });
      await game.page.touchscreen.tap(centre(f.rect).x, centre(f.rect).y);
      // The size is read from whichever element has focus after the tap; the path in the assertion
      // tells which of the two fields failed.
      const size = await game.page.evaluate(() => parseFloat(getComputedStyle(document.activeElement!).fontSize));
      expect(size, path).toBeGreaterThanOrEqual(16);
    }
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
