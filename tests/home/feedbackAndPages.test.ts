/*
 * Checks how the feedback form sends a message and how the policy pages open, by running whole
 * scenes with a fake network and a chosen platform. Requests collect in a list, and a test plays
 * the service by answering them, which makes it possible to look at the form before, during and
 * after an answer. Two clocks are involved: game time moves only when frames are stepped or
 * advanced, while the sending itself is asynchronous and has to be awaited in real time. The later
 * groups start from the settings panel and tell apart platforms that show a page in its own scene
 * from those that show it in a dialog over the home screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine/core';
import { NetworkType, Platform, sys } from '../../src/engine/sys';
import type { HeadlessGame, SentRequest } from '../../src/engine/testing';
import { KeyCode } from '../../src/engine/sys';
import { EditBox, WebView } from '../../src/engine/ui';
import { ConstantsConfig } from '../../src/data/ConstantsConfig';
import { GameData } from '../../src/data/GameData';
import { PrivacyDialog } from '../../src/frame/PrivacyDialog';
import { Feedback } from '../../src/home/Feedback';
import { Interactive } from '../../src/home/Interactive';
import { MainUI } from '../../src/home/MainUI';
import { Web } from '../../src/home/Web';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // This flag is static and outlives a disposed game, so it is put back by hand to keep one test's
  // visit to the home screen from affecting the next.
  Interactive.FIRST_ENTER = true;
  vi.restoreAllMocks();
});

function start(platform = Platform.DESKTOP_BROWSER, globals: Record<string, unknown> = {}): HeadlessGame {
  game = bootGame({ platform, globals });
  // Cleared after the boot, so the data is loaded by the game's own start and not taken as already
  // there.
  GameData.loaded = false;
  registerGameScenes();
  startGameServices();
  return game;
}

/** Runs frames until a scene is running (scene switches wait for their preloads). */
function until(scene: string): void {
  // Gives up after 600 frames, so a scene that never arrives ends in a failed name check instead
  // of an endless loop. The optional chaining covers a moment without a running scene.
  for (let i = 0; i < 600 && director.getScene()?.name !== scene; i++) game.step();
  expect(game.scene.name).toBe(scene);
}

function openForm(): Feedback {
  start();
  game.openScene('feedback');
  return game.find('Canvas').getComponent(Feedback)!;
}

const box = (path: string) => game.find(path).getComponent(EditBox)!;

describe('the feedback form', () => {
  it('shows its texts and fields', () => {
    const form = openForm();
    // Counts each text, so a label drawn twice fails just as a missing one does.
    expect(['用户反馈', '反馈内容：', '联系方式：', '提交', '返回'].map((t) => game.findByText(t).length)).toEqual([
      1, 1, 1, 1, 1,
    ]);
    expect([form.contentEditBox!.placeholder, form.contactEditBox!.placeholder]).toEqual([
      '请输入要反馈的内容。',
      '请输入QQ或手机号',
    ]);
  });

  it.each(['', '   ', ' \t\n\u3000 '])('refuses the message %j with its toast and sends nothing', async (text) => {
    const form = openForm();
    box('Canvas/panel/contentFrame/content').type(text);
    game.tap(game.find('Canvas/panel/btn_submit'));
    game.step(2);
    expect(game.findByText('请输入您要反馈的内容。')).toHaveLength(1);
    // A request would go out asynchronously, so the list is given real time to fill; checked at
    // once, it could be empty even if the form had sent the message.
    await new Promise((r) => setTimeout(r, 30));
    expect([game.http.sent.length, form.isSubmit, game.scene.name]).toEqual([0, false, 'feedback']);
  });

  /** A press of "提交" where a finger would put it: through hit testing. */
  const press = () => {
    const p = game.find('Canvas/panel/btn_submit').worldPosition;
    game.tapAt(p.x, p.y);
    game.step(2);
  };
  const shown = (text: string) => game.findByText(text).length;
  const typeMessage = (text: string) => {
    // Lets the freshly opened form come to rest before typing, since the press that follows is
    // aimed at the button's place on the screen.
    game.settle();
    box('Canvas/panel/contentFrame/content').type(text);
  };

  it('sends once however often "提交" is pressed, waits for the answer, thanks, and is home a second later', async () => {
    openForm();
    typeMessage('衣服很好看😀');
    // The second and third press come while the first message is still on its way, and must not
    // add requests of their own.
    for (let i = 0; i < 3; i++) press();
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    const url = game.http.sent[0].url;
    expect(url.startsWith(`${ConstantsConfig.baseUrl}feedback/user_feedback?did=`)).toBe(true);
    // The contact is left out of the form but not out of the address: its parameter stays, empty.
    // The message must be percent-encoded as UTF-8, so the emoji at its end travels as
    // %F0%9F%98%80.
    expect(url).toContain(`&contact=&content=${encodeURIComponent('衣服很好看😀')}&sign=`);
    // Nothing is called sent before the service says so.
    game.advance(2);
    // Two seconds of game time pass without an answer, and the button still shows that it is
    // sending.
    expect([shown('感谢您的反馈'), shown('发送中…'), game.scene.name]).toEqual([0, 1, 'feedback']);
    game.http.sent[0].respond(200, '{"code":0,"msg":"ok"}');
    game.step(2);
    expect(shown('感谢您的反馈')).toBe(1);
    // 0.9 and then 0.2 seconds bracket the one-second wait: at 0.9 the thanks are still on the
    // form, at 1.1 the way home has begun.
    game.advance(0.9);
    expect(game.scene.name).toBe('feedback');
    game.advance(0.2);
    until('interactive');
    expect(game.http.sent).toHaveLength(1);
  });

  it('with no network nothing is called sent: the player is told, the message stays, and a later press sends it', async () => {
    openForm();
    const setNetwork = (networkType: NetworkType) => sys.configure({ networkType });
    setNetwork(NetworkType.NONE);
    typeMessage('没有网也想说');
    press();
    // Read without waiting for a request, because being offline is noticed on the press itself.
    expect([shown('感谢您的反馈'), shown('网络未连接，反馈没有发出，请联网后再试。')]).toEqual([0, 1]);
    // Longer than the second after which a successful send goes home, so a form that wrongly took
    // this for success would have left by now.
    game.advance(1.5);
    expect([game.scene.name, box('Canvas/panel/contentFrame/content').string]).toEqual(['feedback', '没有网也想说']);
    setNetwork(NetworkType.LAN);
    press();
    // Exactly one request also proves that the offline press did not queue one to be sent later.
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    game.http.sent[0].respond(200, '{"code":0,"msg":"ok"}');
    game.step(2);
    expect(shown('感谢您的反馈')).toBe(1);
  });

  // Each row gives what happens to the request and the message expected for it. A request that got
  // no answer points the player to the network; one the service answered with a refusal does not.
  // The last row carries no time, so there is nothing to correct the clock with and no second
  // attempt.
  it.each<[string, (r: SentRequest) => void, string]>([
    ['a network error (the browser offline)', (r) => r.fail(), '反馈没有发出，请检查网络后再试。'],
    ['a time-out', (r) => r.timeout(), '反馈没有发出，请检查网络后再试。'],
    [
      'the service unable to store',
      (r) => r.respond(503, '{"code":503,"msg":"storage unavailable"}'),
      '反馈没有送达，请稍后再试。',
    ],
    ['a refused signature', (r) => r.respond(401, '{"code":401,"msg":"bad signature"}'), '反馈没有送达，请稍后再试。'],
    [
      "a stale time without the service's time",
      (r) => r.respond(401, '{"code":401,"msg":"stale time"}'),
      '反馈没有送达，请稍后再试。',
    ],
  ])('after %s the player is told, the message stays, and "提交" sends it again', async (_name, answer, toast) => {
    openForm();
    typeMessage('想要更多发型');
    press();
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    answer(game.http.sent[0]);
    game.step(2);
    // The button reading "提交" again shows that the form has left its sending state and can be
    // pressed.
    expect([shown('感谢您的反馈'), shown(toast), shown('提交')]).toEqual([0, 1, 1]);
    game.advance(2);
    // Still one request after two seconds: the form does not repeat a failed message by itself,
    // the next one needs a press.
    expect([game.scene.name, box('Canvas/panel/contentFrame/content').string, game.http.sent.length]).toEqual([
      'feedback',
      '想要更多发型',
      1,
    ]);
    press();
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(2));
  });

  it("a clock far off is corrected once with the service's time from its answer", async () => {
    openForm();
    const deviceTime = Math.round(sys.now() / 1000);
    // Times are whole seconds here, so six hours put the service 6 * 3600 = 21600 ahead of the
    // device.
    const serviceTime = deviceTime + 6 * 3600;
    // The `$` ties the match to the end of the address, so this also requires the time to be its
    // last parameter.
    const timeOf = (r: SentRequest) => Number(/&time=(\d+)$/.exec(r.url)![1]);
    const stale = (r: SentRequest) =>
      r.respond(401, JSON.stringify({ code: 401, msg: 'stale time', time: serviceTime }));
    typeMessage('手机时间不准');
    press();
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    stale(game.http.sent[0]);
    // No press comes between the two requests; the stale answer alone triggers the second.
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(2));
    // The first request carries the device's own time. The second may differ from the service's by
    // one second, which leaves room for rounding and for time passing in between.
    expect([
      timeOf(game.http.sent[0]),
      Math.abs(timeOf(game.http.sent[1]) - serviceTime) <= 1,
      shown('感谢您的反馈'),
    ]).toEqual([deviceTime, true, 0]);
    game.http.sent[1].respond(200, '{"code":0,"msg":"ok"}');
    game.step(2);
    expect(shown('感谢您的反馈')).toBe(1);

    // Signed again only once: a second refusal is told, not retried.
    openForm();
    typeMessage('还是不准');
    press();
    // openForm booted a new game, so the list of requests starts again from empty.
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    stale(game.http.sent[0]);
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(2));
    stale(game.http.sent[1]);
    game.step(2);
    // Real time for a third request to show up, so that the count of two means the form has
    // stopped trying.
    await new Promise((r) => setTimeout(r, 30));
    expect([game.http.sent.length, shown('反馈没有送达，请稍后再试。'), shown('感谢您的反馈')]).toEqual([2, 1, 0]);
  });

  it('an answer that comes after the player left changes nothing on the home screen', async () => {
    openForm();
    typeMessage('说完就走');
    press();
    await vi.waitFor(() => expect(game.http.sent).toHaveLength(1));
    game.pressKey(KeyCode.MOBILE_BACK);
    until('interactive');
    // The request outlives the form that sent it. Its late answer must not reach nodes of a scene
    // that is no longer running.
    game.http.sent[0].respond(200, '{"code":0,"msg":"ok"}');
    game.advance(2);
    expect([game.scene.name, shown('感谢您的反馈')]).toEqual(['interactive', 0]);
  });

  it.each([
    ['its back button', () => game.tap(game.find('Canvas/top/btn_toSetting'))],
    ['the back key', () => game.pressKey(KeyCode.MOBILE_BACK)],
  ])('returns home by %s', (_name, back) => {
    openForm();
    back();
    until('interactive');
  });
});

describe('the policy page screen', () => {
  it('shows the page it was given under its title, and returns home by back', () => {
    start();
    director.loadScene('web', { url: 'file/user_policy.html', title: '隐私政策' });
    until('web');
    expect(game.find('Canvas/panel/webView').getComponent(WebView)!.url).toBe('file/user_policy.html');
    expect(game.findByText('隐私政策')).toHaveLength(1);
    game.tap(game.find('Canvas/top/btn_back'));
    until('interactive');
  });
});

describe('the settings panel opens the pages and the form on every kind of platform', () => {
  const openSettings = () => {
    game.openScene('interactive');
    game.find('Canvas/interactive').getComponent(MainUI)!.showSetting();
  };

  it.each([
    ['a desktop browser', Platform.DESKTOP_BROWSER],
    ['a mobile browser', Platform.MOBILE_BROWSER],
    ['Android', Platform.ANDROID],
    ['iOS', Platform.IOS],
  ])('%s: the policy pages in the web scene', (_name, platform) => {
    start(platform);
    for (const [button, url] of [
      ['privacy', ConstantsConfig.privacyPolicyUrl],
      ['user_privacy', ConstantsConfig.userPolicyUrl],
    ]) {
      // Reopened in each round, because showing a page replaced the home scene and its panel.
      openSettings();
      game.tap(game.find(`Canvas/setting/panel/${button}`));
      until('web');
      // The address is checked both where the scene keeps it and on the web view, so a value that
      // was stored but not passed on would fail.
      expect([Web.url, Web.title, game.find('Canvas/panel/webView').getComponent(WebView)!.url]).toEqual([
        url,
        '隐私政策',
        url,
      ]);
    }
    openSettings();
    game.tap(game.find('Canvas/setting/panel/feedback'));
    until('feedback');
  });

  // The globals stand in for the object each host provides. The scene name staying 'interactive'
  // below is what tells these platforms apart from the browser and app cases.
  it.each([
    ['WeChat', Platform.WECHAT_GAME, { wx: {} }],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, { tt: {} }],
    ['OPPO', Platform.OPPO_MINI_GAME, { qg: {} }],
    ['Xiaomi', Platform.XIAOMI_QUICK_GAME, { qg: {} }],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, { qg: {} }],
  ])('%s: the pages in the privacy dialog over the home screen, and back', (_name, platform, globals) => {
    start(platform, globals);
    openSettings();
    expect(PrivacyDialog.current).not.toBeNull();
    for (const [button, page, url] of [
      ['privacy', 'privacyPage', ConstantsConfig.privacyPolicyUrl],
      ['user_privacy', 'userPage', ConstantsConfig.userPolicyUrl],
    ]) {
      game.tap(game.find(`Canvas/setting/panel/${button}`));
      game.step();
      const shown = game.find(`Canvas/privacy/${page}`);
      expect([
        game.scene.name,
        shown.active,
        shown.getChildByPath('panel/webView')!.getComponent(WebView)!.url,
      ]).toEqual(['interactive', true, url]);
      expect(game.findByName('dialog')).toHaveLength(0); // nothing to agree to here
      // Closing hides the page but leaves the dialog in place, so the second button can be tried
      // without opening the home screen again.
      game.tap(shown.getChildByPath('top/btn_closePage')!);
      expect(shown.active).toBe(false);
    }
    game.tap(game.find('Canvas/setting/panel/feedback'));
    until('feedback');
    // The dialog goes with the home scene; a reference left here would point to nodes that no
    // longer exist.
    expect(PrivacyDialog.current).toBeNull();
  });
});
