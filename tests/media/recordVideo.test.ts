/*
 * Drives the screen-recording widget through its states against a fake tt object. A tap on start
 * begins a 60 s countdown, a tap on the recording button or the end of the countdown stops it, and
 * share returns the widget to idle. The clip's path arrives apart from that, through the
 * recorder's stop event, which a test fires with finish. openWidget boots a game on a chosen
 * platform, and face sums up which parts are visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { RecordVideo } from '../../src/media/RecordVideo';
import { buildRecordVideo } from '../../src/media/recordVideoView';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** ByteDance's `tt` with a recorder whose stop event the test fires. */
function fakeTT() {
  // onStop collects the callbacks here; finish hands the clip path to them later, so a test can
  // tap share before or after the clip exists.
  const stops: Array<(r: { videoPath: string }) => void> = [];
  const recorder = {
    start: vi.fn(),
    stop: vi.fn(),
    onStop: (cb: (r: { videoPath: string }) => void) => stops.push(cb),
  };
  const tt = { getGameRecorderManager: () => recorder, showToast: vi.fn(), shareAppMessage: vi.fn() };
  return { tt, recorder, finish: (videoPath: string) => stops.forEach((cb) => cb({ videoPath })) };
}

function openWidget(platform = Platform.BYTEDANCE_MINI_GAME, globals: Record<string, unknown> = {}): RecordVideo {
  game = new HeadlessGame({ platform, globals });
  let widget!: RecordVideo;
  openTestScene(game, (_canvas, scene) => (widget = buildRecordVideo(scene)));
  return widget;
}

/**
 * Visibility in a fixed order: start button, recording button, share button, time label.
 */
const face = (w: RecordVideo) => [
  w.startNode!.active,
  w.recordingNode!.active,
  w.shareNode!.active,
  w.timeLabel!.node.active,
];
const IDLE = [true, false, false, false];
const RECORDING = [false, true, false, true];
const SHARE = [false, false, true, false];

describe('screen recording on ByteDance', () => {
  it.each([
    [2, 'too short', IDLE],
    [3, 'too short', IDLE],
    [4, 'long enough', SHARE],
  ])('stopping %s s after the start is %s', (seconds, _what, expected) => {
    const { tt, recorder } = fakeTT();
    const w = openWidget(Platform.BYTEDANCE_MINI_GAME, { tt });
    game.tap(w.startNode!);
    expect([face(w), recorder.start.mock.calls]).toEqual([RECORDING, [[{ duration: 60 }]]]);
    // The extra 0.05 s carries the clock past the whole second, so after 2.05 s the label reads 60
    // - 2 = 58s.
    game.advance(seconds + 0.05);
    expect(w.timeLabel!.string).toBe(`${60 - seconds}s`);
    game.tap(w.recordingNode!);
    expect(face(w)).toEqual(expected);
    // Compares by identity, which works because the table rows hold the IDLE array itself.
    const short = expected === IDLE;
    expect(tt.showToast.mock.calls).toEqual(short ? [[{ title: '录屏时间太短', icon: 'none', duration: 2000 }]] : []);
    expect(recorder.stop).toHaveBeenCalledTimes(short ? 0 : 1);
    // The countdown stopped with it.
    game.advance(2);
    expect(w.timeLabel!.string).toBe(`${60 - seconds}s`);
  });

  it('the full 60 s stop by themselves; share posts the clip the recorder gave, then the widget is idle again', () => {
    const { tt, recorder, finish } = fakeTT();
    const w = openWidget(Platform.BYTEDANCE_MINI_GAME, { tt });
    game.tap(w.startNode!);
    game.advance(59.5);
    expect([face(w), w.timeLabel!.string]).toEqual([RECORDING, '1s']);
    game.advance(1);
    expect([face(w), recorder.stop.mock.calls.length]).toEqual([SHARE, 1]);
    // Comes before the share tap, because the path it delivers is what gets posted.
    finish('ttfile://temp/clip.mp4');
    game.tap(w.shareNode!);
    expect(face(w)).toEqual(IDLE);
    expect(tt.shareAppMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        channel: 'video',
        title: '星芽衣橱',
        desc: '星芽衣橱',
        imageUrl: '',
        templateId: '',
        query: '',
        extra: {
          videoPath: 'ttfile://temp/clip.mp4',
          videoTopics: ['星芽衣橱'],
          hashtag_list: ['星芽衣橱'],
          video_title: '星芽衣橱',
        },
      }),
    );
  });

  it('share before any clip arrived posts nothing', () => {
    const { tt } = fakeTT();
    const w = openWidget(Platform.BYTEDANCE_MINI_GAME, { tt });
    game.tap(w.startNode!);
    game.advance(5.05);
    game.tap(w.recordingNode!);
    // finish was not called, so there is no clip path; the tap still takes the widget back to
    // idle.
    game.tap(w.shareNode!);
    expect([face(w), tt.shareAppMessage.mock.calls.length]).toEqual([IDLE, 0]);
  });

  it('keeps recording across a scene change', () => {
    const { tt } = fakeTT();
    const w = openWidget(Platform.BYTEDANCE_MINI_GAME, { tt });
    game.tap(w.startNode!);
    game.advance(10.05);
    director.registerScene('other', { build: (scene) => scene.addChild(new Node('Canvas')) });
    game.openScene('other');
    game.advance(5);
    // 15.05 s after the start gives 60 - 15 = 45s. The parent check shows that the widget hangs in
    // the new scene's root and not in the old one.
    expect([w.isValid, w.node.parent === game.scene, face(w), w.timeLabel!.string]).toEqual([
      true,
      true,
      RECORDING,
      '45s',
    ]);
  });

  it.each([
    Platform.DESKTOP_BROWSER,
    Platform.MOBILE_BROWSER,
    Platform.ANDROID,
    Platform.WECHAT_GAME,
    Platform.OPPO_MINI_GAME,
    Platform.HUAWEI_QUICK_GAME,
  ])('is never shown on %s, even with a tt object around', (platform) => {
    // With tt present on these platforms too, the platform alone has to keep the widget hidden.
    const { tt } = fakeTT();
    const w = openWidget(platform, { tt });
    game.advance(1);
    expect([w.node.active, w.node.activeInHierarchy, director.isPersistRootNode(w.node)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
