/*
 * Tests the smaller UI parts on their own: toggle groups, image loading, item sprites and the
 * panel of dress controls. Each group has a helper that builds a bare scene from hand-made nodes
 * and returns the parts to test, so no full screen is opened. Loading and motion are spread over
 * frames, so the tests step the game before they read a result, and some act between a request and
 * its arrival on purpose. The panel tests expect values worked out from the sizes and margins in
 * `panel`, so the two have to change together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import { Node, Vec3 } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, Sprite, SpriteSizeMode, SpriteType, UITransform, Widget } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { DisplayOptions } from '../../src/uikit/DisplayOptions';
import { DressItem } from '../../src/uikit/DressItem';
import { GameData } from '../../src/data/GameData';
import { ImageLoader } from '../../src/uikit/ImageLoader';
import { ItemSprite } from '../../src/uikit/ItemSprite';
import { Toggle } from '../../src/uikit/Toggle';
import { ToggleGroup } from '../../src/uikit/ToggleGroup';
import { UIController } from '../../src/dress/UIController';
import { uiNode } from '../../src/frame/kit';
import { nodePngEncoder } from '../../src/engine/testing/NodePngEncoder';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
// ImageLoader keeps one shared instance with the bundle it was given. Clearing it makes the next
// test start with a new loader instead of one set up for a disposed game.
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
  ImageLoader.INSTANCE = null;
});

describe('toggles', () => {
  function group(n: number) {
    game = bootGame();
    let g!: ToggleGroup;
    openTestScene(game, (canvas) => {
      const root = uiNode('group', canvas, { w: 800, h: 100 });
      g = root.addComponent(ToggleGroup);
      // The toggles are 100 wide and 120 apart, which leaves gaps of 20, so a tap on one can't
      // land on its neighbour. The order of the pushes gives each toggle its index.
      for (let i = 0; i < n; i++) {
        const t = uiNode(`t${i}`, root, { w: 100, h: 100, x: i * 120 });
        const toggle = t.addComponent(Toggle);
        toggle.normalNode = uiNode('normal', t);
        toggle.selectedNode = uiNode('selected', t, { active: false });
        g.toggles.push(toggle);
      }
    });
    const fired: string[] = [];
    g.selectedChangedCallback = (i) => fired.push(`cb${i}`);
    return { g, fired };
  }

  it('a tap selects and reports once; tapping the selected one reports nothing; setting reports nothing', () => {
    const { g, fired } = group(3);
    // Setting the index from code selects silently. The tap that follows meets a toggle that is
    // already selected, so the list stays empty.
    g.setSelectedIndex(1);
    game.tap(g.toggles[1].node);
    expect(fired).toEqual([]);
    game.tap(g.toggles[2].node);
    expect(fired).toEqual(['cb2']);
    expect(g.toggles.map((t) => t.selectedNode!.active)).toEqual([false, false, true]);
    // -1 clears the selection, so the tap on toggle 0 afterwards counts as a change and is
    // reported.
    g.setSelectedIndex(-1);
    expect(g.toggles.every((t) => !t.selectedNode!.active && t.normalNode!.active)).toBe(true);
    game.tap(g.toggles[0].node);
    expect(fired).toEqual(['cb2', 'cb0']);
    expect(g.getCurrentIndex()).toBe(0);
  });
});

describe('image loader and item sprites', () => {
  function sprites() {
    game = bootGame();
    let s!: Sprite;
    let box!: Sprite;
    openTestScene(game, (canvas) => {
      s = uiNode('s', canvas, { w: 160, h: 160 }).addComponent(Sprite);
      box = uiNode('box', canvas, { w: 300, h: 300 }).addComponent(Sprite);
      // With a custom size the box does not take over the picture's own size, so the size measured
      // later is the loader's work.
      box.sizeMode = SpriteSizeMode.CUSTOM;
    });
    // Bundle paths are looked up in this bundle, so it has to be set before the first
    // `displayImage`.
    ImageLoader.getInstance().setBundle(assetManager.getBundle('img')!);
    return { s, box };
  }

  it('a missing bundle picture calls the fail callback; a missing file calls nothing', () => {
    const { s } = sprites();
    const seen: string[] = [];
    const opts = new DisplayOptions()
      .setSuccessCallback(() => seen.push('ok'))
      .setFailCallback(() => seen.push('fail'));
    ImageLoader.getInstance().displayImage('icon/02_Hair/02_Hair_Nothing/spriteFrame', s, opts);
    ImageLoader.getInstance().displayImage(
      'album/none.png',
      s,
      new DisplayOptions()
        .setFile(true)
        .setSuccessCallback(() => seen.push('file ok'))
        .setFailCallback(() => seen.push('file fail')),
    );
    // The silence of the missing file proves something only after a wait, so late callbacks get
    // three frames to arrive.
    game.step(3);
    expect(seen).toEqual(['fail']);
    expect(s.spriteFrame).toBeNull();
  });

  it('a 300 x 400 picture file in a 300 x 300 box ends 225 x 300; a destroyed sprite is left alone', () => {
    const { s, box } = sprites();
    // Four bytes for each pixel, all zero: only the picture's width and height matter here.
    nodePngEncoder.encode(new Uint8Array(300 * 400 * 4), 300, 400, (_e, png) =>
      game.files.files.set('album/t.png', png!),
    );
    ImageLoader.getInstance().displayImage('album/t.png', box, new DisplayOptions().setFile(true));
    game.step(3);
    const t = box.node.getComponent(UITransform)!;
    // The whole picture is fitted into the box: the smaller of 300 / 300 and 300 / 400 is 0.75,
    // which gives 225 by 300.
    expect([t.width, t.height]).toEqual([225, 300]);
    const frame = box.spriteFrame;
    ImageLoader.getInstance().displayImage('icon/02_Hair/02_Hair_BASE/spriteFrame', s);
    // The node goes away between the request and the next frame, so a late picture must not be set
    // on it.
    s.node.destroy();
    game.step(3);
    expect(s.spriteFrame).toBeNull();
    expect(frame?.path).toBe('album/t.png');
  });

  it("DressItem shows an icon at 1.5 and keeps its look for a missing one; ItemSprite takes its frame's size", () => {
    const { s } = sprites();
    const holder = new Node('holder');
    s.node.parent!.addChild(holder);
    const item = holder.addComponent(DressItem);
    item.dressSprite = s;
    const img = assetManager.getBundle('img')!;
    item.setDressItem(img, '02_Hair', 'BASE');
    game.step(2);
    expect([s.spriteFrame?.path, s.node.scale.x]).toEqual(['icon/02_Hair/02_Hair_BASE', 1.5]);
    // Back to 1 first, so that a scale of 1.5 applied again would show. A failed load must change
    // neither the picture nor the scale.
    s.node.setScale(1, 1, 1);
    item.setDressItem(img, '02_Hair', 'Nothing');
    game.step(2);
    expect([s.spriteFrame?.path, s.node.scale.x]).toEqual(['icon/02_Hair/02_Hair_BASE', 1]);
    const piece = s.node.addComponent(ItemSprite);
    piece.itemSpriteFrameArr = [s.spriteFrame];
    // With a custom size of 10 x 10 the sprite does not follow its frame by itself, so the new
    // width must come from `setSpriteIndex`.
    s.sizeMode = SpriteSizeMode.CUSTOM;
    s.type = SpriteType.SIMPLE;
    s.node.getComponent(UITransform)!.setContentSize(10, 10);
    piece.setSpriteIndex(0);
    expect(s.node.getComponent(UITransform)!.width).toBe(s.spriteFrame!.width);
  });

  it('DressItem shows the icon asked for last, even when an earlier one arrives after it', () => {
    const { s } = sprites();
    const item = s.node.addComponent(DressItem);
    item.dressSprite = s;
    const img = assetManager.getBundle('img')!;
    item.setDressItem(img, '02_Hair', 'BASE');
    // These frames bring the hair icon into the cache, which lets the third request overtake the
    // second.
    game.step(2);
    const back = GameData.getItemListData('12_Back')[0]!.itemName;
    item.setDressItem(img, '12_Back', back); // on a page not loaded yet: it comes a frame later
    item.setDressItem(img, '02_Hair', 'BASE'); // cached: at once
    // Three frames give the overtaken icon time to arrive; without them the check would pass
    // before it could do harm.
    game.step(3);
    expect(s.spriteFrame?.path).toBe('icon/02_Hair/02_Hair_BASE');
  });
});

describe('dress controls panel', () => {
  function panel(banner: number) {
    game = bootGame();
    // The banner height is faked before the scene exists, so the controller gets this value
    // whenever it asks.
    vi.spyOn(ADUtils, 'getBannerHeight').mockReturnValue(banner);
    let ui!: UIController;
    openTestScene(game, (canvas) => {
      const root = uiNode('ui', canvas, { w: 1080, h: 1920 });
      ui = root.addComponent(UIController);
      const withWidget = (name: string, box: Parameters<typeof uiNode>[2], margins: Parameters<Widget['align']>[0]) => {
        const n = uiNode(name, root, box);
        n.addComponent(Widget).align(margins);
        return n;
      };
      // The margins of 30 here and 20 on the grid's top differ from the expected 0, so the test
      // can tell that the controller sets them.
      ui.bottomNode = withWidget('bottom', { w: 1080, h: 700 }, { bottom: 30, left: 0, right: 0 });
      ui.bottomScrollViewNode = uiNode('grid', ui.bottomNode, { w: 1080, h: 500 });
      ui.bottomScrollViewNode.addComponent(Widget).align({ top: 20, bottom: 190, left: 0, right: 0 });
      ui.tabNode = withWidget('tabs', { w: 1080, h: 170 }, { bottom: 10 });
      ui.saveNode = withWidget('save', { w: 260, h: 130 }, { right: 24, bottom: 760 });
      ui.saveNode.addComponent(Button);
      ui.randomNode = withWidget('random', { w: 150, h: 180 }, { left: 190, bottom: 760 });
      ui.clearNode = withWidget('clear', { w: 150, h: 180 }, { left: 24, bottom: 760 });
      ui.takePhotoNode = uiNode('photo', root, { active: false });
    });
    game.step(2);
    return ui;
  }

  it.each([0, 150])('with a banner of %s the bottom area stands on top of it', (b) => {
    const ui = panel(b);
    const w = (n: Node | null) => n!.getComponent(Widget)!;
    expect(w(ui.bottomNode).bottom).toBe(0);
    // The panel reaches the screen's edge and grows by the banner, while its contents move up by
    // the same amount. With 150 the height is 850, the grid's bottom margin 340, the tabs' 160 and
    // the buttons' 910.
    expect(ui.bottomNode!.getComponent(UITransform)!.height).toBe(700 + b);
    expect([w(ui.bottomScrollViewNode).top, w(ui.bottomScrollViewNode).bottom]).toEqual([0, 190 + b]);
    expect([w(ui.tabNode).bottom, w(ui.saveNode).bottom, w(ui.randomNode).bottom, w(ui.clearNode).bottom]).toEqual([
      10 + b,
      760 + b,
      760 + b,
      760 + b,
    ]);
  });

  it('photo mode slides the controls away; dressing brings every button back exactly, save usable again', () => {
    const ui = panel(0);
    // The coordinates are copied out as numbers, so they stay as they were while the nodes move.
    const rest = [ui.clearNode!, ui.randomNode!, ui.saveNode!, ui.bottomNode!].map((n) => [n.position.x, n.position.y]);
    const seen: string[] = [];
    ui.EVENT_TARGET.on(UIController.SAVE_EVENT, () => seen.push('save'));
    ui.save();
    expect(seen).toEqual(['save']);
    expect(ui.saveNode!.getComponent(Button)!.interactable).toBe(false);
    // In this bare panel `save()` reports its event and disables the button, but no screen answers
    // it, so photo mode is started by hand.
    ui.startTakePhoto();
    game.advance(0.7);
    expect([
      ui.randomNode!.active,
      ui.saveNode!.active,
      ui.bottomNode!.active,
      ui.takePhotoNode!.active,
      ui.clearNode!.active,
    ]).toEqual([false, false, false, true, true]);
    // The clear button is moved 250 to the left but stays active, unlike the other controls
    // checked above.
    expect(ui.clearNode!.position.x).toBeCloseTo(rest[0][0] - 250, 5);
    ui.startDress();
    expect(ui.saveNode!.getComponent(Button)!.interactable).toBe(true);
    game.advance(1);
    // Compared exactly and not approximately: small errors would otherwise add up over repeated
    // trips to photo mode.
    expect(
      [ui.clearNode!, ui.randomNode!, ui.saveNode!, ui.bottomNode!].map((n) => [n.position.x, n.position.y]),
    ).toEqual(rest);
  });

  it('back to dressing each control glides from where photo mode left it: buttons in d / 600 s, the panel in 0.4 s, smoothly', () => {
    const ui = panel(0);
    const nodes = [ui.clearNode!, ui.randomNode!, ui.saveNode!, ui.bottomNode!];
    const rest = nodes.map((n) => n.position.clone());
    ui.startTakePhoto();
    game.advance(0.7);
    const away = nodes.map((n) => n.position.clone());
    ui.startDress();
    // Buttons move at a fixed speed, so their time depends on the distance: the clear button's 250
    // take about 0.417 s. The panel takes 0.4 s however far it goes.
    const times = nodes.map((n, i) => (n === ui.bottomNode ? 0.4 : Vec3.distance(away[i], rest[i]) / 600));
    // Eases in and out and holds at 1 after the end: a quarter of the time gives about 0.156 of
    // the way, half the time gives 0.5.
    const smooth = (t: number) => (t >= 1 ? 1 : t * t * (3 - 2 * t));
    const dt = game.clock.frameTime;
    for (let frame = 1; frame <= 40; frame++) {
      game.step();
      nodes.forEach((n, i) => {
        // The share of the way covered, from 0 where photo mode left the control to 1 at rest. It
        // may lag the ideal curve by up to one frame but not run ahead of it, and 1e-6 allows for
        // rounding.
        const moved = Vec3.distance(away[i], n.position) / Vec3.distance(away[i], rest[i]);
        // Somewhere within this frame of its own timeline.
        expect(moved, `${n.name} at frame ${frame}`).toBeGreaterThanOrEqual(
          smooth(((frame - 1) * dt) / times[i]) - 1e-6,
        );
        expect(moved, `${n.name} at frame ${frame}`).toBeLessThanOrEqual(smooth((frame * dt) / times[i]) + 1e-6);
      });
    }
  });
});
