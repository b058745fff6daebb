/*
 * Checks asset bundles, audio, render textures and skeletons on a headless game whose time moves
 * by `step` and `advance`. The common start opens a scene with one node, loads the 'tiny' fixture
 * bundle and hands both back. From there a test loads an asset, steps a frame so that the callback
 * has run, and puts the asset on a component added to the node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager, AudioClip, JsonAsset, SpriteFrame, type Bundle } from '../../src/engine/assets';
import { director, Node } from '../../src/engine/core';
import { AudioSource, audioBackend, RenderTexture, type AudioVoice } from '../../src/engine/media';
import { Skeleton, SkeletonData } from '../../src/engine/spine';
import { HeadlessGame } from '../../src/engine/testing';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function bootWithBundle(): { host: Node; bundle: Bundle } {
  game = new HeadlessGame({ contentRoot: 'tests/fixtures/bundles' });
  let host!: Node;
  let bundle: Bundle | null = null;
  director.registerScene('s', (scene) => {
    host = new Node('host');
    scene.addChild(host);
  });
  game.openScene('s');
  const progress: number[] = [];
  assetManager.loadBundle('tiny', { onFileProgress: (l, t) => progress.push(l / t) }, (err, b) => (bundle = b));
  game.step();
  expect(bundle).not.toBeNull();
  expect(progress).toContain(1);
  return { host, bundle: bundle! };
}

describe('bundles', () => {
  it('loads assets on the next frame, answers loaded ones at once with the same object, and releases', () => {
    const { bundle } = bootWithBundle();
    let a: SpriteFrame | null = null;
    bundle.load('pic/a/spriteFrame', SpriteFrame, (_e, f) => (a = f));
    expect(a).toBeNull();
    game.step();
    expect(a!.rect.width).toBe(32);
    let again: SpriteFrame | null = null;
    // Asked for by the shorter path, with no step in between: the callback must run inside `load`,
    // or `again` would still be null.
    bundle.load('pic/a', SpriteFrame, (_e, f) => (again = f));
    expect(again).toBe(a);
    let json: JsonAsset | null = null;
    let missing: Error | null = null;
    bundle.load('data', JsonAsset, (_e, j) => (json = j));
    bundle.load('pic/nothing', SpriteFrame, (e) => (missing = e));
    game.step();
    expect(json!.json).toEqual({ hello: '世界' });
    expect(missing).toBeInstanceOf(Error);
    // Release invalidates the object itself, so code still holding the frame can tell by
    // `isValid`, and the bundle no longer finds it.
    bundle.release('pic/a');
    expect(a!.isValid).toBe(false);
    expect(bundle.get('pic/a')).toBeNull();
  });

  it('a failing manifest fails the bundle, and a retry loads it', () => {
    game = new HeadlessGame({ contentRoot: 'tests/fixtures/bundles', failOnError: false });
    game.assets.failing.add('tiny/manifest.json');
    const results: string[] = [];
    assetManager.loadBundle('tiny', (err) => results.push(err ? 'failed' : 'ok'));
    game.step();
    // Lets the manifest through again. The 'ok' that follows shows that a failed load leaves
    // nothing behind that blocks a new one.
    game.assets.failing.clear();
    assetManager.loadBundle('tiny', (err) => results.push(err ? 'failed' : 'ok'));
    game.step();
    expect(results).toEqual(['failed', 'ok']);
  });
});

describe('audio on the fake clock', () => {
  it('a clip plays for its duration and then fires ended; a loop keeps playing; pause holds time', () => {
    const { host, bundle } = bootWithBundle();
    let clip: AudioClip | null = null;
    bundle.load('snd/beep', AudioClip, (_e, c) => (clip = c));
    game.step();
    const src = host.addComponent(AudioSource);
    src.clip = clip;
    let ended = 0;
    host.on(AudioSource.EventType.ENDED, () => ended++);
    src.play();
    // One second played, five paused and half a second more make 1.5 s of sound, so the test needs
    // a clip longer than 1 s and no longer than 1.5 s.
    game.advance(1);
    expect(src.playing).toBe(true);
    src.pause();
    game.advance(5);
    expect(src.currentTime).toBeCloseTo(1, 5);
    src.resume();
    game.advance(0.5);
    expect(ended).toBe(1);
    expect(src.playing).toBe(false);
    src.loop = true;
    src.play();
    // Longer than the clip, so playback passes its end; `ended` stays at 1 because a loop fires no
    // ENDED there.
    game.advance(4);
    expect(src.playing).toBe(true);
    expect(ended).toBe(1);
  });

  it("a clip's sound runs out on the device after the clip ends; stop, the next play and destroy cut it", () => {
    const { host, bundle } = bootWithBundle();
    const voices: { stopped: boolean; loop: boolean }[] = [];
    // Takes the place of the audio output and keeps a record per voice, so the test can see
    // whether the device was told to stop or loop after the source already counts as finished.
    audioBackend.set({
      play: (_c, o): AudioVoice => {
        const v = { stopped: false, loop: o.loop };
        voices.push(v);
        return {
          stop: () => (v.stopped = true),
          pause() {},
          resume() {},
          setVolume() {},
          setLoop: (l) => (v.loop = l),
        };
      },
    });
    let clip: AudioClip | null = null;
    bundle.load('snd/beep', AudioClip, (_e, c) => (clip = c));
    game.step();
    const src = host.addComponent(AudioSource);
    src.clip = clip;
    // Destroy comes last because it takes the host node, and the source with it.
    const cuts: Array<[string, () => void]> = [
      ['stop', () => src.stop()],
      ['the next play', () => src.play()],
      ['a loop set for the next play', () => (src.loop = true)],
      ['destroy', () => host.destroy()],
    ];
    for (const [what, cut] of cuts) {
      // Undoes the loop case before the next round; a looping source would still be playing when
      // the clip's duration has passed.
      src.loop = false;
      src.play();
      const v = voices.at(-1)!;
      game.advance(clip!.duration + 0.1);
      expect(src.playing, what).toBe(false);
      expect(v.stopped, `still sounding before ${what}`).toBe(false);
      cut();
      game.step();
      // Asking for a loop must not reach the voice that is still running out, or its tail would
      // start over. That case checks the loop flag, as nothing has to stop the voice.
      if (what.startsWith('a loop')) expect(v.loop, what).toBe(false);
      else expect(v.stopped, what).toBe(true);
    }
  });

  it('a render texture reads back the capture size, rows bottom-up', () => {
    bootWithBundle();
    const rt = new RenderTexture();
    rt.reset({ width: 8.7, height: 4 });
    const px = rt.readPixels()!;
    // The width 8.7 counts as 8, so 8 × 4 pixels of four bytes give 128.
    expect(px.length).toBe(8 * 4 * 4);
    rt.destroy();
    expect(rt.readPixels()).toBeNull();
  });
});

describe('skeleton', () => {
  function skeleton() {
    const { host, bundle } = bootWithBundle();
    let data: SkeletonData | null = null;
    bundle.load('spine/skel', SkeletonData, (_e, d) => (data = d));
    game.step();
    const sk = host.addComponent(Skeleton);
    sk.skeletonData = data;
    return sk;
  }

  it('plays once and calls the complete listener; looping completes each round', () => {
    const sk = skeleton();
    const done: string[] = [];
    sk.setCompleteListener((e) => done.push(e.animation!.name));
    sk.setAnimation(0, 'wave', false);
    game.advance(0.4);
    expect(done).toEqual([]);
    game.advance(0.2);
    expect(done).toEqual(['wave']);
    sk.setAnimation(0, 'idle', true);
    // Two rounds of 'idle' end within 2.05 s and a third does not, hence two entries.
    game.advance(2.05);
    expect(done).toEqual(['wave', 'idle', 'idle']);
    expect(sk.setAnimation(0, 'nope', true)).toBeNull();
  });

  it('mixes cross-fade between animations; skins and attachments are by name', () => {
    const sk = skeleton();
    sk.setMix('idle', 'wave', 0.3);
    expect(
      sk.state!.data.getMix(sk.skeletonData!.data.findAnimation('idle')!, sk.skeletonData!.data.findAnimation('wave')!),
    ).toBe(0.3);
    sk.setAnimation(0, 'idle', true);
    game.advance(0.5);
    const entry = sk.setAnimation(0, 'wave', false)!;
    expect(entry.mixDuration).toBe(0.3);
    const hat = sk.findSlot('hat')!;
    expect(hat.getAttachment()).toBeNull();
    const skin = sk.skeletonData!.data.findSkin('hats/red')!;
    // The skin is asked by slot index and the name 'hat'; the attachment found has a name of its
    // own, 'hat_red'. It shows although the skin has not been set yet.
    hat.setAttachment(skin.getAttachment(hat.data.index, 'hat'));
    expect(hat.getAttachment()!.name).toBe('hat_red');
    expect(sk.setSkin('hats/red')).toBe(true);
    expect(sk.findSlot('body')!.getAttachment()!.name).toBe('body');
  });
});
