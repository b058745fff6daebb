/*
 * Plays through the sound switches, background music, interface sounds, toasts and tweens in a
 * headless game whose time the tests move on with step and advance. homeLike comes first in each
 * test: it stores the settings text, resets GameSetting, loads the music clip and opens a scene
 * with the sound nodes and the panel. The switch tests then press the panel and look at the audio
 * sources, listeners and storage. The toast and tween tests compare values frame by frame with the
 * expected curve.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Canvas, UIOpacity, UITransform } from '../../src/engine/ui';
import { director, Node, Vec3 } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import { AudioClip } from '../../src/engine/assets';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameSetting } from '../../src/home/GameSetting';
import { AudioManager, CLICK_AUDIO } from '../../src/frame/AudioManager';
import { BGM } from '../../src/frame/BGM';
import { EffectUtil } from '../../src/frame/EffectUtil';
import { Toast } from '../../src/frame/Toast';
import { TweenUtils } from '../../src/frame/TweenUtils';
import { EventCustom } from '../../src/data/EventCustom';
import { bootGame, loadBundle } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** A home-like scene with the persistent music and sound nodes and a settings panel. */
function homeLike(stored?: string) {
  game = bootGame();
  if (stored !== undefined) game.storage.setItem('game_setting_key', stored);
  // GAME_SETTING is static and outlives a single test, so it is reset here, after the text it
  // should be read from has been stored.
  GameSetting.reset();
  const audio = loadBundle(game, 'audio');
  let bgmClip: AudioClip | null = null;
  audio.load('audio/bgm', AudioClip, (_e, c) => (bgmClip = c));
  // The clip arrives through the callback, so one step is needed before the scene below can hand
  // it to the music source.
  game.step();
  // Assigned inside the scene builder, which has run by the time openScene returns; the
  // exclamation mark tells the compiler so.
  let panel!: GameSetting;
  director.registerScene('home', (scene) => {
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    canvas.addComponent(Canvas);
    const bgm = new Node('BGM');
    scene.addChild(bgm);
    const src = bgm.addComponent(AudioSource);
    src.clip = bgmClip;
    src.loop = true;
    bgm.addComponent(BGM);
    const fx = new Node('audio');
    scene.addChild(fx);
    fx.addComponent(AudioSource);
    fx.addComponent(EffectUtil);
    const setting = new Node('setting');
    canvas.addChild(setting);
    panel = setting.addComponent(GameSetting);
    // Each node bears the name of the panel field it goes into, so one key serves for both.
    for (const k of ['bgmOnNode', 'bgmOffNode', 'effectOnNode', 'effectOffNode'] as const) {
      const n = new Node(k);
      setting.addChild(n);
      panel[k] = n;
    }
  });
  game.openScene('home');
  const music = game.scene.getChildByName('BGM')!.getComponent(AudioSource)!;
  const fx = game.scene.getChildByName('audio')!.getComponent(AudioSource)!;
  return { panel, music, fx };
}

describe('switches', () => {
  // Text that cannot be parsed gives the defaults as a whole, while a missing field takes only its
  // own default: '{"bgm":false}' keeps the music off and leaves the effects on.
  it.each([
    ['nothing stored', undefined, { bgm: true, effect: true, reduceMotion: false }],
    ['both off', '{"bgm":false,"effect":false}', { bgm: false, effect: false, reduceMotion: false }],
    ['unreadable text', '{bgm', { bgm: true, effect: true, reduceMotion: false }],
    ['a field missing', '{"bgm":false}', { bgm: false, effect: true, reduceMotion: false }],
    [
      'less motion asked for',
      '{"bgm":true,"effect":true,"reduceMotion":true}',
      { bgm: true, effect: true, reduceMotion: true },
    ],
  ])('read at load: %s', (_n, stored, expected) => {
    homeLike(stored);
    expect(GameSetting.GAME_SETTING).toEqual(expected);
  });

  it('turning music off stops it and tells listeners; on starts it again; the panel shows the state', () => {
    const { panel, music } = homeLike();
    BGM.startBGM();
    expect(music.playing).toBe(true);
    const heard: boolean[] = [];
    GameSetting.EVENT_TARGRT.on(GameSetting.ON_BGM_SETTING_CHANGED_EVENT, (v: boolean) => heard.push(v));
    panel.turnBgm();
    expect(music.playing).toBe(false);
    expect([panel.bgmOnNode!.active, panel.bgmOffNode!.active]).toEqual([false, true]);
    // The whole settings object is stored, not only the switch that was pressed.
    expect(JSON.parse(game.storage.getItem('game_setting_key')!)).toEqual({
      bgm: false,
      effect: true,
      reduceMotion: false,
    });
    panel.turnBgm();
    expect(music.playing).toBe(true);
    expect(heard).toEqual([false, true]);
    // Starting music that already plays must leave it running; a second later the position is past
    // 0.9 s, with a few frames allowed for.
    BGM.startBGM();
    game.advance(1);
    expect(music.currentTime).toBeGreaterThan(0.9);
  });

  it('with sound effects off, interface sounds load and play nothing', () => {
    const { panel, fx } = homeLike();
    panel.turnEffect(); // its own click still plays: the switch was on when it was pressed
    game.step(3);
    // The steps above let the click load and start. It is stopped so that any sound found playing
    // afterwards must come from a later call.
    fx.stop();
    // The count of file reads shows that a muted sound is not even loaded, which silence alone
    // would not prove.
    const readsBefore = game.assets.reads.length;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    game.step(3);
    expect(fx.playing).toBe(false);
    expect(game.assets.reads.length).toBe(readsBefore);
    panel.turnEffect();
    AudioManager.playCommonAudio(CLICK_AUDIO);
    game.step(3);
    expect(fx.playing).toBe(true);
    expect(fx.clip?.name).toBe('Click');
  });

  it('the named-clip player runs the ended action of the latest clip only; unknown names cancel it', () => {
    homeLike();
    const audio = loadBundle(game, 'audio');
    const clips: AudioClip[] = [];
    audio.load(['audio/voice/0-0', 'audio/voice/1-1'], AudioClip, (_e, list) => clips.push(...(list as AudioClip[])));
    game.step();
    const host = new Node('voices');
    game.scene.addChild(host);
    const player = host.addComponent(AudioManager);
    player.audioList = clips;
    const ended: string[] = [];
    player.play('0-0', false, () => ended.push('first'));
    player.play('1-1', false, () => ended.push('second'));
    // The extra 0.1 s takes the clock just past the end of the clip. Starting '1-1' has dropped
    // the action of '0-0', so only 'second' is heard.
    game.advance(clips[1].duration + 0.1);
    expect(ended).toEqual(['second']);
    player.play('1-1', false, () => ended.push('third'));
    // A name that is not in audioList plays nothing, but it still drops the waiting action, so
    // 'third' is never added.
    player.play('no-such-clip');
    game.advance(clips[1].duration + 0.1);
    expect(ended).toEqual(['second']);
    expect(player.getAudioIndex('1-1')).toBe(1);
  });
});

describe('toasts and tweens', () => {
  it('a toast fades in from 100 over 0.2 s, stays 2 s, fades out over 0.3 s; two calls make two toasts', () => {
    homeLike();
    Toast.showText('保存成功，请到相册查看。');
    Toast.showText('换装成功');
    // Gives -1 while there is no toast or it has no opacity yet, which the waiting loop treats
    // like an invisible one.
    const opacity = () => game.findByName('toast')[0]?.getComponent(UIOpacity)?.opacity ?? -1;
    let frames = 0;
    // Steps to the first visible frame, and gives up after ten so that a toast that never shows
    // fails the test instead of hanging it.
    while (opacity() <= 0 && frames++ < 10) game.step();
    const dt = game.clock.frameTime;
    expect(game.findByName('toast')).toHaveLength(2);
    // From 100 on its first frame on screen, a straight rise to 255 over 0.2 s, then 255.
    const seen = [opacity()];
    for (let i = 1; i < 30; i++) {
      game.step();
      seen.push(opacity());
    }
    // A frame may show the value from its start or its end, so each is held between the two. With
    // frames of 1/60 s, frame 6 must lie between 177.5 and 190.4.
    seen.forEach((o, i) => {
      const lo = Math.min(255, 100 + (155 * i * dt) / 0.2);
      const hi = Math.min(255, 100 + (155 * (i + 1) * dt) / 0.2);
      expect(o, `frame ${i}`).toBeGreaterThanOrEqual(lo - 1e-6);
      expect(o, `frame ${i}`).toBeLessThanOrEqual(hi + 1e-6);
    });
    // At 1/60 s a frame the loop above took about 0.48 s, so this reaches 2.18 s, just short of
    // the fade-out at 0.2 + 2 = 2.2 s.
    game.advance(1.7);
    expect(opacity()).toBe(255);
    // Now about 0.13 s into the fade of 0.3 s, where a straight fall would stand near 144; the
    // wide bounds allow for a frame or two.
    game.advance(0.15);
    expect(opacity()).toBeGreaterThan(60);
    expect(opacity()).toBeLessThan(200);
    expect(game.findByName('toast')).toHaveLength(2);
    game.advance(0.3);
    expect(game.findByName('toast')).toHaveLength(0);
  });

  it('the background is 32 units larger than the label, also when a long text wraps', () => {
    homeLike();
    Toast.showText('保存失败，请重试，可能是空间不足，可以删除一部分照片试试。');
    game.step(3);
    const toast = game.findByName('toast')[0];
    const lt = toast.getChildByName('label')!;
    const bg = toast.getChildByName('bg_toast')!;
    const ui = (n: Node) => n.getComponent(UITransform)!;
    expect(ui(lt).width).toBeLessThanOrEqual(860);
    // A height above 60 shows that the text has wrapped, so the size of the background is tested
    // on more than one line.
    expect(ui(lt).height).toBeGreaterThan(60);
    expect([ui(bg).width, ui(bg).height]).toEqual([ui(lt).width + 32, ui(lt).height + 32]);
  });

  it.each([
    ['the control at the start: a straight run', new Vec3(0, 0, 0)],
    ['the control off the line: an arch', new Vec3(-400, 900, 0)],
  ])(
    'a Bézier tween with %s follows the curve of its eased ratio and ends exactly at the end, z = 0',
    (_name, control) => {
      homeLike();
      const n = new Node('diamond');
      game.scene.addChild(n);
      // The node starts at z = 5 and the end point has z = 9, so a z of 0 in every frame shows
      // that neither is used.
      n.setPosition(0, 0, 5);
      const start = new Vec3(0, 0, 0);
      const end = new Vec3(300, 600, 9);
      // The quadratic Bézier formula, worked out for x and then for y. Halfway in time the eased
      // ratio is 0.25; with the control at (-400, 900) that gives x = -150 + 18.75 = -131.25 and y
      // = 337.5 + 37.5 = 375.
      const curve = (r: number) =>
        [0, 1].map((k) => {
          const [a, c, b] = k === 0 ? [start.x, control.x, end.x] : [start.y, control.y, end.y];
          return (1 - r) * (1 - r) * a + 2 * r * (1 - r) * c + r * r * b;
        });
      const done: number[] = [];
      TweenUtils.bezierTo(n, 0.5, start, control, end, { easing: 'quadIn' })
        .call(() => done.push(1))
        .start();
      const dt = game.clock.frameTime;
      for (let i = 1; i < 30; i++) {
        game.step();
        const r = ((i * dt) / 0.5) ** 2; // quadIn
        const [x, y] = curve(r);
        expect(n.position.x, `frame ${i}`).toBeCloseTo(x, 3);
        expect(n.position.y, `frame ${i}`).toBeCloseTo(y, 3);
        expect(n.position.z).toBe(0);
      }
      // Two more steps go past 0.5 s. The end point must be met exactly, not just closely, and the
      // closing action must have run once.
      game.step(2);
      expect([n.position.x, n.position.y, n.position.z]).toEqual([300, 600, 0]);
      expect(done).toEqual([1]);
    },
  );

  it('custom events bubble up with their data', () => {
    homeLike();
    const parent = new Node('pk');
    const child = new Node('view');
    parent.addChild(child);
    game.scene.addChild(parent);
    let got: unknown;
    // The listener sits on the parent while the child sends the event, so a value arrives only if
    // the event climbs the tree.
    parent.on('start_pk_event', (e: EventCustom<number>) => (got = e.getUserData()));
    child.dispatchEvent(EventCustom.create('start_pk_event', 7));
    expect(got).toBe(7);
  });
});
