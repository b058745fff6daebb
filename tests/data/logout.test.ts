/*
 * Runs the account removal dialog of a quick-game platform with both answers. The fake platform
 * object only records the dialog's options, and the test then plays the user by calling the
 * success callback itself. Confirming must empty the storage and leave the application once;
 * cancelling must do neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine/core';
import { Platform, type ModalOptions } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { GameSetting } from '../../src/home/GameSetting';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

describe('account removal on the quick games', () => {
  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('%s', (_n, confirm) => {
    const modals: ModalOptions[] = [];
    const qg = { showModal: (o: ModalOptions) => modals.push(o), exitApplication: vi.fn() };
    game = bootGame({ platform: Platform.HUAWEI_QUICK_GAME, globals: { qg } });
    // Puts a record and settings into storage first, so that empty storage after confirming proves
    // a deletion.
    GameData.addDiamond(300);
    GameSetting.GAME_SETTING.bgm = false;
    GameSetting.save();
    let panel!: GameSetting;
    openTestScene(game, (canvas) => {
      const n = new Node('setting');
      canvas.addChild(n);
      panel = n.addComponent(GameSetting);
    });
    panel.logout();
    const m = modals[0];
    expect([m.title, m.content, m.cancelText, m.confirmText]).toEqual([
      '提示',
      '注销将删除所有游戏记录',
      '取消',
      '注销',
    ]);
    m.success!({ confirm, cancel: !confirm });
    expect(game.storage.length === 0).toBe(confirm);
    expect(qg.exitApplication).toHaveBeenCalledTimes(confirm ? 1 : 0);
    if (confirm) {
      // The next start is a new player with both switches on.
      GameData.reset();
      GameSetting.reset();
      GameData.loadRecord();
      expect([GameData.GAME_DATA.diamond, GameSetting.GAME_SETTING.bgm, GameSetting.GAME_SETTING.effect]).toEqual([
        0,
        true,
        true,
      ]);
    }
  });
});
