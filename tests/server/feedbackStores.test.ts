/*
 * Tests the feedback stores directly, through a started service and through the list command:
 * storing a request once, upgrading an older SQLite file, file permissions and escaped output.
 * entry builds a record from a number, so the same number gives the same replay key, which is how
 * the tests provoke duplicates. The shared contract runs once for each kind from storeKinds, while
 * the rest is about SQLite files and the data folder. Folders the tests make are noted in dirs and
 * removed at the end.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FeedbackEntry, FeedbackStore } from '../../server/feedback/FeedbackStore';
import { replayKeyOf } from '../../server/feedback/signedQuery';
import { SqliteFeedbackStore } from '../../server/feedback/SqliteFeedbackStore';
import { startFeedbackService } from '../../server/feedback/startFeedbackService';
import { storeConfig } from '../../server/feedback/storeConfig';
import { storeKinds } from './support/stores';

/**
 * Made while the tests are collected, because describe.each needs the list before any hook runs.
 */
const kinds = storeKinds();
const dirs: string[] = [];
afterAll(async () => {
  for (const k of kinds) await k.done();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function entry(n: number, more: Partial<FeedbackEntry> = {}): FeedbackEntry {
  // The content holds a quote, an SQL statement and an emoji, so a store that pasted it into a
  // query or lost characters outside the basic plane would fail the comparison.
  const params = {
    contact: `c${n}`,
    content: `留言 ${n} 😀 '); DROP TABLE feedback; --`,
    did: 'd',
    platform: '0',
    ver: '1000',
    uid: '0',
    time: String(1_700_000_000 + n),
  };
  // The order counts. params brings time as text, which the number below replaces. more comes last
  // and overrides fields without touching params or replayKey, so entry(1, { sign }) is the same
  // request under another signature.
  return {
    ...params,
    receivedAt: 1_700_000_000_000 + n,
    time: 1_700_000_000 + n,
    sign: `sign-${n}`,
    replayKey: replayKeyOf(new Map(Object.entries(params))),
    params,
    ...more,
  };
}

describe.each(kinds)('the $name store', (kind) => {
  it.skipIf(kind.skip)(
    'stores a request once by its replay key, whatever its signature, and lists the newest first',
    async () => {
      const db = await kind.database();
      // Opened from the settings, so the choice of store by database address is exercised along
      // with the store.
      const store: FeedbackStore = await storeConfig(db.dataDir, db.databaseUrl).open();
      try {
        expect(await store.add(entry(1))).toBe(true);
        expect(await store.add(entry(2))).toBe(true);
        // The same text encrypted again is another signature: still the same request.
        expect(await store.add(entry(1, { sign: 'sign-1-again', receivedAt: 5 }))).toBe(false);
        const listed = await store.recent(10);
        expect(listed.map((f) => [f.content, f.sign, f.replayKey])).toEqual(
          [2, 1].map((n) => [entry(n).content, `sign-${n}`, entry(n).replayKey]),
        );
        // The id is the store's to give and is taken from the row. The rest must be the first
        // add's, receivedAt included: the refused duplicate's 5 must not have overwritten it.
        expect(listed[1]).toEqual({ ...entry(1), id: listed[1].id });
        expect(await db.contents()).toHaveLength(2);
      } finally {
        await store.close();
      }
    },
  );
});

describe('the SQLite file', () => {
  it('of an earlier version gets replay keys: each stored request keeps its row, and a replay stored twice keeps both', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-old-'));
    dirs.push(dir);
    const file = join(dir, 'feedback.sqlite');
    const old = new Database(file);
    // In this layout only sign is unique and no column holds a replay key, so one text under two
    // signatures could be stored twice, as happens below.
    old.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY, received_at INTEGER NOT NULL, sent_at INTEGER NOT NULL, did TEXT NOT NULL,
      platform TEXT NOT NULL, ver TEXT NOT NULL, uid TEXT NOT NULL, contact TEXT NOT NULL, content TEXT NOT NULL, sign TEXT NOT NULL UNIQUE, params TEXT NOT NULL)`);
    const put = old.prepare(
      'INSERT INTO feedback (received_at, sent_at, did, platform, ver, uid, contact, content, sign, params) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [n, sign] of [
      [1, 'a'],
      [2, 'b'],
      [1, 'a-re-encrypted'],
    ] as const) {
      // The first and third rows are both entry(1) and differ only in their signature.
      const e = entry(n);
      put.run(
        e.receivedAt,
        e.time,
        e.did,
        e.platform,
        e.ver,
        e.uid,
        e.contact,
        e.content,
        sign,
        JSON.stringify(e.params),
      );
    }
    old.close();
    const store = await SqliteFeedbackStore.open(file);
    try {
      // The listing goes by row, not by time received: the third row carries the time of request
      // 1, earlier than that of request 2, and still comes first. Of the two copies the older row
      // gets the replay key; the newer is kept but listed without one.
      expect((await store.recent(10)).map((f) => [f.sign, f.replayKey])).toEqual([
        ['a-re-encrypted', ''],
        ['b', entry(2).replayKey],
        ['a', entry(1).replayKey],
      ]);
      // The key filled in on opening already guards the upgraded file: request 1 under a third
      // signature is refused, and a new request goes in.
      expect(await store.add(entry(1, { sign: 'c' }))).toBe(false);
      expect(await store.add(entry(3))).toBe(true);
    } finally {
      await store.close();
    }
  });

  it('that is no database fails to open with the reason', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-bad-'));
    dirs.push(dir);
    const file = join(dir, 'feedback.sqlite');
    // Well past the 100-byte header SQLite expects and not starting like one, so it is rejected
    // for its content and not for being short or empty.
    writeFileSync(file, 'this is not a database, but it is long enough to look like a file header'.repeat(20));
    await expect(SqliteFeedbackStore.open(file)).rejects.toThrow(/not a database/);
  });
});

describe('the data folder', () => {
  it('holds the key and the messages readable by their owner only, even when they existed open to all', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'feedback-perm-'));
    dirs.push(parent);
    const dir = join(parent, 'data');
    // The mask drops the file-type bits, and octal text makes a failure readable.
    const modes = () =>
      Object.fromEntries(
        ['.', 'feedback-key.pem', 'feedback.sqlite'].map((n) => [n, (statSync(join(dir, n)).mode & 0o777).toString(8)]),
      );
    // Waits for the store to be open before closing, so the database file exists when modes looks
    // at it.
    const run = async () => {
      const service = await startFeedbackService({ dataDir: dir, log: () => {} });
      await service.storeOpen();
      await service.close();
    };
    mkdirSync(dir, { mode: 0o755 });
    // The umask can narrow the mode given to mkdir but not that of chmod, so the folder surely
    // starts at 755.
    chmodSync(dir, 0o755);
    await run();
    expect(modes()).toEqual({ '.': '700', 'feedback-key.pem': '600', 'feedback.sqlite': '600' });
    // Now the key and the database exist already, so the second run has to tighten files it did
    // not create; setting modes only at creation would fail here.
    for (const [n, m] of [
      ['.', 0o755],
      ['feedback-key.pem', 0o644],
      ['feedback.sqlite', 0o644],
    ] as const)
      chmodSync(join(dir, n), m);
    await run();
    expect(modes()).toEqual({ '.': '700', 'feedback-key.pem': '600', 'feedback.sqlite': '600' });
  });
});

describe('npm run feedback:list', () => {
  it('shows every control and reordering character of a message escaped, and joined emoji as they are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-list-'));
    dirs.push(dir);
    // Terminal controls, characters that reverse reading order, a zero-width space and a line
    // separator must come out escaped. The joiner inside the emoji pair is the one that must stay,
    // or the pair would fall apart.
    const hostile = 'a\u009b31mb\u202ecba\u2066\u001b[2J\u007f\u200b\u2028z 👩\u200d👧';
    const store = await SqliteFeedbackStore.open(join(dir, 'feedback.sqlite'));
    await store.add(entry(1, { content: hostile, contact: '\u202eqq' }));
    await store.close();
    // Runs the real command in its own process. Both settings are given here, so values in the
    // developer's environment cannot point it at another store.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../../server/feedback/main.ts'), 'list'],
      { env: { ...process.env, FEEDBACK_DATA_DIR: dir, FEEDBACK_DATABASE_URL: '' }, encoding: 'utf8' },
    );
    // Takes off the final newline, which is itself a control character and would be matched below.
    const line = out.trim();
    expect(line.match(/[\p{Cc}\p{Cf}\u2028\u2029]/gu)).toEqual(['\u200d']);
    // Doubling the backslash keeps JSON.parse from turning the escapes back into characters, so
    // shown holds them as they were printed.
    const shown = JSON.parse(line.replace(/\\u/g, '\\\\u')) as { content: string; contact: string };
    expect(shown).toMatchObject({
      contact: '\\u202eqq',
      content: 'a\\u009b31mb\\u202ecba\\u2066\\u001b[2J\\u007f\\u200b\\u2028z 👩\u200d👧',
    });
  });
});
