/*
 * Checks that an edit box limits its text by UTF-16 units without ever leaving half a character.
 * The table drives a bare box through typing and through assignment; the last test follows text
 * from the feedback screen into the request it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';
import { EditBox } from '../../src/engine/ui';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

let game: HeadlessGame | undefined;
afterEach(() => game?.dispose());

const a = (n: number) => 'a'.repeat(n);
const SMILE = '😀'; // two UTF-16 units
const RARE = '𠀀'; // a Chinese character of two units

describe('typed text is cut between characters', () => {
  // The limit is 500 units. With 499 letters and an emoji the text has 501, and a plain cut at 500
  // would keep half the pair, so 499 units remain.
  it.each([
    ['fits as it is', `${a(498)}${SMILE}`, `${a(498)}${SMILE}`],
    ['an emoji across the limit is left out whole', `${a(499)}${SMILE}`, a(499)],
    ['and what follows it', `${a(499)}${SMILE}b`, a(499)],
    ['a rare character across the limit', `${a(499)}${RARE}${RARE}`, a(499)],
    ['characters of one unit are cut at the limit', '星'.repeat(501), '星'.repeat(500)],
    ['a lone first half is dropped', `ab\uD83Dcd`, 'abcd'],
    ['a lone second half is dropped', `\uDE00x${SMILE}`, `x${SMILE}`],
    ['a lone half at the very end', `${a(10)}\uD83D`, a(10)],
  ])('%s', (_n, typed, kept) => {
    game = new HeadlessGame();
    const box = new Node('box').addComponent(EditBox);
    box.maxLength = 500;
    box.type(typed);
    expect(box.string).toBe(kept);
    // Assigning the string must give the same result as typing it.
    box.string = typed;
    expect(box.string).toBe(kept);
  });

  it('feedback at the limit goes out in whole characters', async () => {
    game = bootGame();
    registerGameScenes();
    startGameServices();
    game.openScene('feedback');
    game
      .find('Canvas/panel/contentFrame/content')
      .getComponent(EditBox)!
      .type(`${a(499)}${SMILE}`);
    game.tap(game.find('Canvas/panel/btn_submit'));
    game.step(2);
    // The request may go out after the steps have returned, so the test polls for it.
    await vi.waitFor(() => expect(game!.http.sent).toHaveLength(1));
    const content = new URL(game.http.sent[0].url, 'http://game/').searchParams.get('content');
    expect(content).toBe(a(499));
  });
});
