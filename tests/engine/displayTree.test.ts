/*
 * Checks how the browser renderer's mirror tree follows a headless scene, and how the store of
 * kept texts hands out and frees drawings. The tree tests build a scene through withTree, change
 * labels or opacity, run a frame, then look up what the tree holds for a node with viewOf. No
 * canvas is drawn: assertions read the state of Pixi objects, often by identity, since reusing a
 * drawing is the behaviour under test. The game of the current test sits in a shared variable so
 * that it is disposed afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { director, type Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { ImageAsset, SpriteFrame } from '../../src/engine/assets';
import { Label, Sprite, SpriteSizeMode, UIOpacity } from '../../src/engine/ui';
import type { DisplayTree as Tree } from '../../src/engine/web/DisplayTree';
import type { KeptTexts as Kept } from '../../src/engine/web/KeptTexts';
import type { GameFonts } from '../../src/engine/web/GameFonts';
import type { DomOverlays } from '../../src/engine/web/DomOverlays';
import { openCanvas, ui } from '../support/uiScene';

// The display tree is the browser renderer's mirror of the scene; Pixi's objects work without a page
// until they are drawn, but Pixi reads the browser's navigator as it loads.
let DisplayTree: typeof Tree;
let KeptTexts: typeof Kept;
let FrameTextures: typeof import('../../src/engine/web/FrameTextures').FrameTextures;
beforeAll(async () => {
  // This assignment has to run before the imports below, so the three classes are loaded
  // dynamically and the top of the file takes only their types. A navigator that already exists is
  // kept.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  ({ DisplayTree } = await import('../../src/engine/web/DisplayTree'));
  ({ KeptTexts } = await import('../../src/engine/web/KeptTexts'));
  ({ FrameTextures } = await import('../../src/engine/web/FrameTextures'));
});

let game: HeadlessGame;
afterEach(() => game?.dispose());

const fonts = { generation: 0, ensure: () => {} } as unknown as GameFonts;
const overlays = { begin: () => {}, see: () => {}, end: () => {} } as unknown as DomOverlays;

function labelled(name: string, parent: Node, str: string): Label {
  const l = ui(name, parent, 400, 80).addComponent(Label);
  l.string = str;
  return l;
}

/** A tree over a fresh scene, and a frame: the game's step, then the renderer's sync. */
function withTree(build: (canvas: Node) => void): { tree: Tree; frame: () => void } {
  // The shared variable is set before the tree is made, so the game is disposed even if the rest
  // of the setup throws.
  game = openCanvas(build).game;
  const tree = new DisplayTree(new FrameTextures(), fonts, overlays);
  // The order matters: the step applies the scene's changes for this frame, and the sync then
  // mirrors the result. The scene is fetched anew each time because it may have been replaced.
  const frame = () => {
    game.step();
    tree.sync(director.getScene()!);
  };
  // One frame has already run when a test gets the tree, so viewOf can be asked straight away.
  frame();
  return { tree, frame };
}

describe('the display tree', () => {
  it('neither brings up to date nor shows what lies under a fully transparent node, until it fades in', () => {
    let stage!: Node;
    let title!: Label;
    const { tree, frame } = withTree((c) => {
      stage = ui('stage', c, 1080, 1920);
      stage.addComponent(UIOpacity).opacity = 0;
      title = labelled('title', ui('panel', stage, 600, 200), 'PK');
    });
    // The transparent node itself has a view, merely hidden, while the label two levels below it
    // has none: the sync did not go down into the subtree.
    expect(tree.viewOf(stage)!.container.visible).toBe(false);
    expect(tree.viewOf(title.node)).toBeNull();

    // Half opacity is enough; the views below the stage are made in the same frame in which it
    // becomes visible.
    stage.getComponent(UIOpacity)!.opacity = 128;
    frame();
    expect(tree.viewOf(stage)!.container.visible).toBe(true);
    expect(tree.viewOf(title.node)!.label!.text.text).toBe('PK');

    stage.getComponent(UIOpacity)!.opacity = 0;
    frame();
    expect(tree.viewOf(stage)!.container.visible).toBe(false);
  });

  it('shows the drawing a label had a moment ago again when it goes back to that text, not a new one', () => {
    let name!: Label;
    const { tree, frame } = withTree((c) => (name = labelled('name', c, '学校')));
    // Looks the drawing up on each call, because a change of text can swap the object behind the
    // label's view.
    const shown = () => tree.viewOf(name.node)!.label!.text;
    const school = shown();
    name.string = '万圣节';
    frame();
    const halloween = shown();
    expect(halloween).not.toBe(school);
    expect(halloween.text).toBe('万圣节');
    // The drawing shown before is kept out of the tree, not destroyed.
    expect(school.parent).toBeNull();
    expect(school.destroyed).toBe(false);
    name.string = '学校';
    frame();
    // Compared by identity: an equal text in a new object would fail here.
    expect(shown()).toBe(school);
    expect(school.text).toBe('学校');
    name.string = '万圣节';
    frame();
    expect(shown()).toBe(halloween);
  });

  it('frees the drawings its labels had a moment ago once another scene opens', () => {
    let name!: Label;
    const { tree } = withTree((c) => (name = labelled('name', c, '学校')));
    const school = tree.viewOf(name.node)!.label!.text;
    name.string = '万圣节';
    // Step and sync are written out because the last sync below has to follow openScene directly,
    // with no step between.
    game.step();
    tree.sync(director.getScene()!);
    expect(school.destroyed).toBe(false);
    // The next scene shows the same text on purpose: a matching label there does not save the old
    // drawing from being destroyed.
    director.registerScene('next', (scene) => labelled('title', ui('Canvas', scene, 1080, 1920), '学校'));
    game.openScene('next');
    tree.sync(director.getScene()!);
    expect(school.destroyed).toBe(true);
  });
});

describe('pictures drawn without blending', () => {
  // Blending is off only in the first row, where all three conditions hold: an opaque image, a
  // parent at 255 and a tint alpha of 255. Every other row breaks exactly one of them and must
  // fall back to 'inherit'.
  it.each([
    ['an opaque picture, whole and opaque', 'none', true, 255, 255],
    ['a picture that may be transparent', 'inherit', false, 255, 255],
    ['an opaque picture under a fading parent', 'inherit', true, 128, 255],
    ['an opaque picture tinted see-through', 'inherit', true, 255, 128],
  ])('%s: blend mode %s', async (_what, mode, opaque, parentOpacity, alpha) => {
    // Loaded here and not at the top, for the same reason as the classes in beforeAll.
    const { TextureSource } = await import('pixi.js');
    const image = new ImageAsset(64, 64, new TextureSource({ width: 64, height: 64 }));
    image.opaque = opaque;
    let pic!: Node;
    const { tree, frame } = withTree((c) => {
      const holder = ui('holder', c, 1080, 1920);
      holder.addComponent(UIOpacity).opacity = parentOpacity;
      pic = ui('bg', holder, 1080, 1920);
      const s = pic.addComponent(Sprite);
      s.sizeMode = SpriteSizeMode.CUSTOM;
      s.spriteFrame = SpriteFrame.createWithImage(image);
      s.color = s.color.clone().set(255, 255, 255, alpha);
    });
    frame();
    const drawn = tree.viewOf(pic)!.sprite!.root.children[0]!;
    expect(drawn.blendMode).toBe(mode);
  });
});

describe('kept texts', () => {
  it('keep a few for a while: the oldest make room, and none outlives its frames unseen', async () => {
    const { Text } = await import('pixi.js');
    // Room for 2 texts, and 60 ticks before an unused one is dropped.
    const kept = new KeptTexts(2, 60);
    const [a, b, c] = ['a', 'b', 'c'].map((t) => new Text({ text: t }));
    expect(kept.keep('a', a!)).toBeNull();
    expect(kept.keep('b', b!)).toBeNull();
    // A third pushes the oldest out, for the caller to draw anew.
    expect(kept.keep('c', c!)).toBe(a);
    expect(kept.take('a')).toBeNull();
    expect(kept.take('b')).toBe(b);
    // Of the three, a was pushed out and b was taken back, so c alone remains.
    expect(kept.size).toBe(1);
    // 59 ticks are one short of the limit, so c stays. The 30 that follow make 89, well past 60,
    // so the test does not pin the exact tick at which it goes.
    for (let i = 0; i < 59; i++) kept.tick();
    expect(kept.size).toBe(1);
    for (let i = 0; i < 30; i++) kept.tick();
    expect(kept.size).toBe(0);
    // A text that expires in the store is destroyed by the store, unlike a and b, which were
    // handed back to the caller.
    expect(c!.destroyed).toBe(true);
  });
});
