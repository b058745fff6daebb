/*
 * Checks what a player sees and touches: sizes of buttons in CSS pixels, boxes that must not
 * overlap, and the profile and feedback forms. Screens are opened through `open`, `openLive` or
 * `openPK`, each of which yields a game that is stored in the shared `game` variable and disposed
 * after the test. Positions are compared in world units, and `cssSize` converts them where a rule
 * is about touch. The form tests go further and read the stored record or the request that was
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { view } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, EditBox, Label, UITransform } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, DEFAULT_NICKNAME, RECORD_KEY } from '../../src/data/GameRecord';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import type { BattleScore } from '../../src/pk/battleScore';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { openLive } from '../support/live';
import { openPK } from '../pk/pkScreen';

/** Game areas in CSS pixels. */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
const DEVICES = [
  ['a phone', PHONE],
  ['a tablet', TABLET],
] as const;

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  Interactive.FIRST_ENTER = true;
});

/**
 * The caller's record is spread last, so it can override both the defaults and `isFirst`.
 */
function open(scene: string, screen: { width: number; height: number }, record: object = {}): void {
  game = bootGame({ screen, record: { ...defaultRecord(), isFirst: false, ...record } });
  registerGameScenes();
  startGameServices();
  game.openScene(scene);
  game.advance(1);
}

const box = (n: Node) => n.getComponent(UITransform)!.getBoundingBoxToWorld();
const overlap = (a: Node, b: Node) => box(a).intersects(box(b));
/**
 * World size times the view's scale gives CSS pixels. The result is rounded, so a button of 43.6
 * pixels counts as 44.
 */
const cssSize = (n: Node) => {
  const r = box(n);
  const k = view.getScale();
  return { width: Math.round(r.width * k), height: Math.round(r.height * k) };
};
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);

describe('touch targets are 44 CSS px or more on a phone', () => {
  it('the PK reward panel: every button, 比分 included', () => {
    let ctrl;
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ game, ctrl } = openPK({ screen: PHONE }));
    const dress = ctrl.pkDress!;
    // The reward is shown directly, without playing a match first.
    dress.reward!.showReward(dress.selfSpine!, true);
    game.advance(2);
    const buttons = game.findAll((n) => n.activeInHierarchy && !!n.getComponent(Button) && n.name.startsWith('btn_'));
    // Naming one button that must be in the list keeps the size check below from passing on an
    // empty or incomplete list.
    expect(buttons.map((b) => b.name)).toContain('btn_showScores');
    expect(
      buttons.filter((b) => cssSize(b).width < 44 || cssSize(b).height < 44).map((b) => [b.name, cssSize(b)]),
    ).toEqual([]);
  });

  it("the room's purchase pop-up: 购买 and 取消", () => {
    // The diamonds are put into the record before boot, so the room opens with them already there.
    open('room', PHONE, { diamond: 1000 });
    game.tap(game.find('Canvas/list/scroll/view/content/1'));
    game.advance(2);
    game.tap(game.find('Canvas/btns/btn_showBuyPop'));
    game.advance(1);
    const buttons = ['Canvas/buyPop/panel/btn_buyItem', 'Canvas/buyPop/panel/btn_closePop'].map((p) => game.find(p));
    // Both buttons must really be showing before their sizes mean anything.
    expect(buttons.every((b) => b.activeInHierarchy)).toBe(true);
    for (const b of buttons)
      expect(cssSize(b), b.name).toEqual({ width: expect.any(Number), height: expect.any(Number) });
    expect(
      buttons.filter((b) => cssSize(b).width < 44 || cssSize(b).height < 44).map((b) => [b.name, cssSize(b)]),
    ).toEqual([]);
  });
});

describe('nothing covers what it labels', () => {
  it('on the score board, the bonus and the theme mark stand beside the piece, not on it', () => {
    let ctrl;
    ({ game, ctrl } = openPK({ screen: PHONE }));
    const piece = { name: 'BASE', score: 5, bonus: 2, themed: true };
    // The totals fit the pieces: seven turns of 5 + 2 make 49 for the player, and seven turns of 5
    // without a bonus make 35 for the other side.
    const score: BattleScore = {
      turns: Array.from({ length: 7 }, () => ({ category: '02_Hair', self: piece, opposite: { ...piece, bonus: 0 } })),
      selfTotal: 49,
      oppositeTotal: 35,
    };
    const board = ctrl.pkDress!.scoreBoard!;
    board.node.active = true;
    board.show(score);
    game.step(2);
    const hits: string[] = [];
    for (const col of board.columns) {
      for (const cell of [col.self, col.opposite]) {
        const icon = cell.icon!.node;
        // A label with an empty string is skipped, because `??` keeps the empty string and that is
        // falsy. A node without a label, such as an icon mark, falls back to a non-empty word and
        // is therefore checked.
        for (const n of [cell.bonus!.node, cell.points!.node, cell.themeMark!])
          if (n.activeInHierarchy && (n.getComponent(Label)?.string ?? 'mark') && overlap(n, icon))
            hits.push(`${icon.parent!.name}/${n.name}`);
      }
    }
    // Shows that the bonus was really drawn, so the empty list of hits does not come from blank
    // labels.
    expect(board.columns[0]!.self.bonus!.string).toBe('+2');
    expect(hits).toEqual([]);
  });

  it.each(DEVICES)('on %s, the PK header shows both avatars beside the score bar', (_n, screen) => {
    let ctrl;
    ({ game, ctrl } = openPK({ screen }));
    const header = ctrl.pkDress!.header!;
    const bar = header.node.getChildByName('bar')!;
    // The frame is measured instead of the avatar sprite's own node, and the names reported on
    // failure are taken two levels further up.
    const avatars = [header.selfAvatarSprite!.node, header.oppositeAvatarSprite!.node].map((a) =>
      a.getChildByName('frame')!,
    );
    expect(avatars.filter((a) => overlap(a, bar)).map((a) => a.parent!.parent!.name)).toEqual([]);
  });

  it.each(DEVICES)("on %s, a locked room's caption stands under its lock", (_n, screen) => {
    open('room', screen);
    const lock = game.find('Canvas/list/scroll/view/content/2/lock');
    // Takes the first label that has text, passing over empty ones.
    const label = lock.getComponentsInChildren(Label).find((l) => l.string)!.node;
    // The caption with its backing, where it has one.
    const note = label.parent === lock ? label : label.parent!;
    expect(lock.activeInHierarchy).toBe(true);
    expect(overlap(note, lock.getChildByName('icon')!)).toBe(false);
  });

  it.each(DEVICES)("on %s, the stream's theme banner stays above her hair", (_n, screen) => {
    let ctrl;
    ({ game, ctrl } = openLive({}));
    // The stream is opened first and resized afterwards; the second that follows gives the layout
    // time to adapt before it is measured.
    view.setFrameSize(screen.width, screen.height, 1);
    game.advance(1);
    const banner = box(ctrl.liveThemeNode!);
    // The `headTop` node marks the top of her head where it exists; otherwise the box of the whole
    // character node is used.
    const head = box(ctrl.roleSpine!.node.getChildByName('headTop') ?? ctrl.roleSpine!.node);
    expect(banner.y).toBeGreaterThanOrEqual(head.yMax);
  });

  it.each(DEVICES)("on %s, the stream's greeting bubbles keep clear of the screen's edges", (_n, screen) => {
    let ctrl;
    ({ game, ctrl } = openLive({}));
    view.setFrameSize(screen.width, screen.height, 1);
    game.advance(1);
    const width = view.getVisibleSize().width;
    for (const n of [ctrl.leftDialogNode!, ctrl.rightDialogNode!]) {
      const r = box(n);
      // The smaller of the left and right gaps counts, in world units. The node's name is passed
      // along so a failure tells which bubble is too close.
      expect(Math.min(r.x, width - r.xMax), n.name).toBeGreaterThanOrEqual(24);
    }
  });
});

describe('the profile', () => {
  const profile = () => game.find('Canvas/userSetting');
  const nameBox = () => game.find('Canvas/userSetting/panel/name/editBox').getComponent(EditBox)!;
  // Returns the texts of all labels in the badge, so the tests look for the name among them rather
  // than expecting a single string.
  const badgeName = () =>
    game
      .find('Canvas/interactive/headView')
      .getComponentsInChildren(Label)
      .map((l) => l.string);

  it('a new player is called by the Chinese default and renames herself; the badge follows and the record keeps it', () => {
    open('interactive', PHONE, { nickname: DEFAULT_NICKNAME });
    expect(badgeName()).toContain(DEFAULT_NICKNAME);
    game.tap(game.find('Canvas/interactive/headView'));
    game.step(2);
    const box = nameBox();
    expect(box.node.activeInHierarchy && box.inputEnabled).toBe(true);
    expect(box.string).toBe(DEFAULT_NICKNAME);
    // The rows build on each other. Blanks around a name are cut off, an entry of blanks only
    // keeps the name from the row before, and fourteen characters are cut to the first twelve.
    for (const [typed, kept] of [
      ['  星星  ', '星星'],
      ['   ', '星星'],
      ['一二三四五六七八九十壹贰叁肆', '一二三四五六七八九十壹贰'],
    ]) {
      box.beginEditing();
      box.setInput(typed);
      box.endEditing();
      // The saved record and the text left in the box must agree once editing has ended.
      expect([stored().nickname, box.string], typed).toEqual([kept, kept]);
    }
    expect(badgeName()).toContain('一二三四五六七八九十壹贰');
  });

  it("an old record's name stays until she changes it; a name given in another page of the game shows here too", () => {
    open('interactive', PHONE, { nickname: 'Player' });
    expect(GameData.GAME_DATA.nickname).toBe('Player');
    expect(badgeName()).toContain('Player');
    // Imitates a write by another page of the game: the stored record is copied with only the name
    // changed, and the badge must follow without a reload.
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...stored(), nickname: '月亮' }));
    game.step(2);
    expect(badgeName()).toContain('月亮');
  });

  it('closes on a tap beside its panel, as on 关闭', () => {
    open('interactive', PHONE);
    // Each entry looks its node up when called, after the panel has been opened again for that
    // round.
    for (const close of [
      () => game.find('Canvas/userSetting/panel/btn_close'),
      () => game.find('Canvas/userSetting/shade'),
    ]) {
      game.tap(game.find('Canvas/interactive/headView'));
      game.step(2);
      expect(profile().activeInHierarchy).toBe(true);
      const panel = box(game.find('Canvas/userSetting/panel'));
      const target = close();
      // The shade is tapped halfway between the bottom of the screen and the panel's lower edge:
      // with the panel at y = 600 the tap lands at 300. Tapping the shade's own centre could hit
      // the panel instead.
      if (target.name === 'shade') game.tapAt(panel.x + panel.width / 2, panel.y / 2);
      else game.tap(target);
      game.step(2);
      expect(profile().activeInHierarchy).toBe(false);
    }
  });
});

describe('the feedback form', () => {
  it('sends what was typed without the blanks around it', async () => {
    game = bootGame();
    registerGameScenes();
    director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
    game.openScene('feedback');
    // The text starts with ordinary spaces and an ideographic space, which must be removed as
    // well.
    game.find('Canvas/panel/contentFrame/content').getComponent(EditBox)!.setInput('  \u3000衣服很好看  ');
    game.find('Canvas/panel/contactFrame/contact').getComponent(EditBox)!.setInput('  12345 ');
    game.tap(game.find('Canvas/panel/btn_submit'));
    // Sending is not finished within the tap, so game steps alternate with short real waits until
    // a request appears. After twenty rounds the loop gives up and the check below fails.
    for (let i = 0; i < 20 && game.http.sent.length === 0; i++) {
      game.step();
      await new Promise((r) => setTimeout(r, 5));
    }
    // The match ends at `&sign=`, so the value of the signature is left open while contact and
    // content are compared exactly.
    expect(game.http.sent[0]!.url).toContain(`&contact=12345&content=${encodeURIComponent('衣服很好看')}&sign=`);
  });
});
