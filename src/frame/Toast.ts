import { assetManager, instantiate, Prefab, SpriteFrame } from '../engine/assets';
import { Color, Component, director, log, Node, tween } from '../engine/core';
import { accessibility } from '../engine/sys';
import { asControls } from './screenKit';
import { BundleName, withBundle } from './bundles';
import { Label, Overflow, Sprite, SpriteSizeMode, SpriteType, UIOpacity, UITransform } from '../engine/ui';

const PREFAB = 'common/toast';
/** Wider texts wrap at this width. */
const MAX_TEXT_WIDTH = 860;
const PADDING = 32;

/**
 * A short message over the current screen: it fades in, stays two seconds and fades out. Every
 * call shows its own toast; they are not queued.
 */
export class Toast extends Component {
  textLabel: Label | null = null;
  bgNode: Node | null = null;

  /** Shows a toast with the text once the prefab has loaded (nothing when it cannot load). */
  static showText(text: string): void {
    // Read out too, for players who do not see the screen.
    accessibility.announce(text);
    Toast.registerPrefab();
    withBundle(
      BundleName.RESOURCES,
      (bundle) => {
        bundle.load(PREFAB, Prefab, (perr, prefab) => {
          if (perr || !prefab) return log.warn('no toast prefab', perr?.message);
          const scene = director.getScene();
          if (!scene) return;
          const node = instantiate(prefab);
          const parent = scene.getChildByName('Canvas') ?? scene;
          parent.addChild(node);
          node.getComponent(Toast)?.show(text);
        });
      },
      (err) => log.warn('no toast: resources are missing', err.message),
    );
  }

  /** Makes the toast prefab known to the "resources" bundle (a prefab is a builder in code). */
  static registerPrefab(): void {
    assetManager.registerPrefab('resources', PREFAB, buildToast);
  }

  show(text: string): void {
    const label = this.textLabel;
    if (!label) return;
    label.overflow = Overflow.NONE;
    label.string = text;
    const t = label.node.getComponent(UITransform)!;
    if (t.width > MAX_TEXT_WIDTH) {
      t.width = MAX_TEXT_WIDTH;
      label.overflow = Overflow.RESIZE_HEIGHT;
    }
    const opacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    opacity.opacity = 0;
    // The label has its final size on the next frame.
    this.scheduleOnce(() => {
      const lt = label.node.getComponent(UITransform)!;
      this.bgNode?.getComponent(UITransform)?.setContentSize(lt.width + PADDING, lt.height + PADDING);
      opacity.opacity = 100;
      tween(opacity)
        .to(0.2, { opacity: 255 })
        .delay(2)
        .to(0.3, { opacity: 0 })
        .call(() => this.node.destroy())
        .start();
    });
  }
}

function buildToast(): Node {
  const root = new Node('toast');
  root.addComponent(UITransform).setContentSize(MAX_TEXT_WIDTH + PADDING, 120);
  root.addComponent(UIOpacity);
  const bg = new Node('bg_toast');
  root.addChild(bg);
  bg.addComponent(UITransform);
  const sprite = bg.addComponent(Sprite);
  sprite.sizeMode = SpriteSizeMode.CUSTOM;
  sprite.type = SpriteType.SLICED;
  assetManager.getBundle('resources')?.load('common/bg_toast', SpriteFrame, (_e, f) => {
    if (f && sprite.isValid) sprite.spriteFrame = f;
  });
  const text = new Node('label');
  root.addChild(text);
  text.addComponent(UITransform);
  const label = text.addComponent(Label);
  label.fontSize = 40;
  label.color = new Color(255, 255, 255, 255);
  const toast = root.addComponent(Toast);
  toast.textLabel = label;
  toast.bgNode = bg;
  // A message, not part of a picture the player saves.
  return asControls(root);
}
