/*
 * These tests check how the browser services cope when the page refuses them something: a database
 * that cannot open, local storage that is full or denied, and sound while the page is hidden.
 * Small fakes take the place of IndexedDB, the window and the audio context, and fail or change
 * state on demand. Much of this happens in later timer or promise turns, so tests await settle
 * between an action and what they expect of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessGame } from '../../src/engine/testing';
import { IndexedDbFileStore } from '../../src/engine/web/IndexedDbFileStore';
import { openLocalStorage } from '../../src/engine/web/openLocalStorage';
import { WebAudioBackend, type PageVisibility } from '../../src/engine/web/WebAudioBackend';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * A zero-delay timer runs after the promise callbacks already queued, so one await lets a fake's
 * suspend or resume take effect.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** An IndexedDB whose open request reports the way it fails. */
function refusing(how: 'error' | 'blocked' | 'throw'): IDBFactory {
  return {
    open: () => {
      if (how === 'throw') throw new DOMException('IndexedDB is not allowed here', 'SecurityError');
      const req: Partial<IDBOpenDBRequest> & { error?: DOMException } = {};
      // Reporting waits for a later turn because the caller can attach onerror or onblocked only
      // once it has the request; called at once, the optional call would find no handler and the
      // failure would be lost.
      setTimeout(() => {
        if (how === 'error') {
          req.error = new DOMException('the database cannot be opened', 'UnknownError');
          req.onerror?.call(req as IDBOpenDBRequest, new Event('error'));
        } else req.onblocked?.call(req as IDBOpenDBRequest, new Event('blocked') as IDBVersionChangeEvent);
      }, 0);
      return req as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
}

describe('a file store whose database cannot open', () => {
  it.each([
    ['the open request fails', refusing('error')],
    ['an older page blocks it', refusing('blocked')],
    ['opening throws', refusing('throw')],
    ['the browser has no IndexedDB', null],
  ])('%s: every operation answers with an error, and no rejection is left unhandled', async (_n, factory) => {
    game = new HeadlessGame();
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const store = new IndexedDbFileStore(factory);
      // Nothing has been asked of the store yet, so a failed open that nobody awaits gets its
      // chance to show up as an unhandled rejection.
      await settle();
      const answers: string[] = [];
      const answer = (op: string) => (err: Error | null) => answers.push(`${op}: ${err ? 'error' : 'ok'}`);
      store.read('album/1.png', answer('read'));
      store.write('album/1.png', new Uint8Array([1, 2]), answer('write'));
      store.remove('album/1.png', answer('remove'));
      store.list('album/', answer('list'));
      await settle();
      game.step();
      // Comparing the whole array also fixes the order: answers must come in the order the
      // operations were asked, once each.
      expect(answers).toEqual(['read: error', 'write: error', 'remove: error', 'list: error']);
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener must go even when an expectation fails, or it would stay on the process and
      // overlap with the next row's.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe("the page's local storage", () => {
  const full = {
    getItem: (k: string) => (k === 'record' ? '{"diamond":300}' : null),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  };
  it.each([
    ['full to its quota', { localStorage: full }, '{"diamond":300}'],
    [
      'refused by the browser',
      {
        // The getter throws when the property is merely read, before any getItem, so
        // openLocalStorage must survive touching window.localStorage itself.
        get localStorage(): Storage {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      null,
    ],
  ])('%s: what it holds is read, and every write fails for the game to notice', (_n, page, held) => {
    const g = globalThis as { window?: unknown };
    g.window = page;
    try {
      const storage = openLocalStorage();
      expect(storage.getItem('record')).toBe(held);
      // A swallowed write would look like a successful save; the error has to reach the caller.
      expect(() => storage.setItem('record', '{}')).toThrow();
    } finally {
      delete g.window;
    }
  });
});

class FakeContext {
  constructor(public state: AudioContextState) {}
  readonly calls: string[] = [];
  suspend(): Promise<void> {
    this.calls.push('suspend');
    // The state changes in a promise callback, not in the call itself, so straight after suspend()
    // the context still reads 'running'.
    return Promise.resolve().then(() => void (this.state = 'suspended'));
  }
  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve().then(() => void (this.state = 'running'));
  }
}

class FakePage implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  private _listeners: Array<() => void> = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this._listeners.push(listener);
  }
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    // Listeners run synchronously inside set; show adds the wait for what they started.
    for (const l of this._listeners) l();
  }
  async show(state: DocumentVisibilityState): Promise<void> {
    this.set(state);
    await settle();
  }
}

describe('sound while the page is hidden', () => {
  function backend(state: AudioContextState) {
    const ctx = new FakeContext(state);
    const page = new FakePage();
    const audio = new WebAudioBackend(() => ctx as unknown as AudioContext);
    audio.followVisibility(page);
    // The value is dropped: the context is read for its effect on the backend before a test
    // changes the visibility.
    void audio.context;
    return { ctx, page, audio };
  }

  it('a playing game goes quiet while hidden and plays again on return, even after a quick flick away and back', async () => {
    const { ctx, page } = backend('running');
    await page.show('hidden');
    expect(ctx.state).toBe('suspended');
    await page.show('visible');
    expect(ctx.state).toBe('running');
    // Both changes fall in one turn, so the state still reads 'running' when the page returns. A
    // backend trusting that reading would skip resume and end up suspended once the pending
    // suspend lands.
    page.set('hidden');
    page.set('visible');
    await settle();
    expect(ctx.state).toBe('running');
  });

  it('a context still waiting for the first touch is not started by coming back; a touch while hidden waits for the return', async () => {
    const { ctx, page, audio } = backend('suspended');
    await page.show('hidden');
    await page.show('visible');
    // The state alone would prove little here, since it began as 'suspended'; an empty call list
    // shows that neither suspend nor resume was tried.
    expect(ctx.calls).toEqual([]);
    await page.show('hidden');
    // The touch must be remembered, not acted on: the context stays suspended now and runs once
    // the page is visible.
    audio.unlock();
    await settle();
    expect(ctx.state).toBe('suspended');
    await page.show('visible');
    expect(ctx.state).toBe('running');
  });
});
