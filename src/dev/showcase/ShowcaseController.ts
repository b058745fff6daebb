import { Skin } from '@esotericsoftware/spine-core';
import type { AudioClip } from '../../engine/assets/AudioClip';
import { Component } from '../../engine/core/Component';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { AudioSource } from '../../engine/media/AudioSource';
import type { Camera } from '../../engine/media/Camera';
import type { Skeleton } from '../../engine/spine/Skeleton';
import { RenderTexture } from '../../engine/media/RenderTexture';
import type { EventKeyboard } from '../../engine/sys/EventKeyboard';
import { input } from '../../engine/sys/input';
import { KeyCode } from '../../engine/sys/KeyCode';
import { sys } from '../../engine/sys/sys';
import { view } from '../../engine/sys/view';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';

/** The lines the message cycles through, one per press of the button. */
/** Skins the character wears over its body, when the skeleton has them. */
const OUTFIT = ['default', '00_Pose/Unequip', '02_Hair/BASE', '03_Face/BASE', '05_Top/BASE', '06_Bottom/BASE'];

/** Where the showcase keeps the name typed (local storage) and the colours it read (device files). */
export const NAME_KEY = 'showcase.name';
export const SWATCH_FILE = 'showcase/swatches.bin';

/** What the message says when the phone's back key (Escape in a browser) is pressed. */
export const BACK_LINE = '按下了返回键';

export const SHOWCASE_LINES = [
  '你好，欢迎来到星芽日记！',
  '今天想穿什么颜色的裙子？',
  '换上新发型，心情也变好啦。',
  '点一下按钮，文字就会变。',
];

const hex = (px: Uint8Array, i: number) =>
  `#${[px[i], px[i + 1], px[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The showcase screen: the button changes the message, a name typed into the edit box is greeted
 * in it; the capture button draws the screen into a
 * render texture through the main camera and reports the colours it read under the two swatches,
 * which shows that read-back rows come bottom-up.
 */
export class ShowcaseController extends Component {
  message: Label | null = null;
  captureResult: Label | null = null;
  saved: Label | null = null;
  camera: Camera | null = null;
  swatchTop: Node | null = null;
  swatchBottom: Node | null = null;
  click: AudioClip | null = null;
  role: Skeleton | null = null;
  /** Filled sprites that run from empty to full, over and over. */
  gauges: Sprite[] = [];
  private _line = 0;
  private _time = 0;

  onLoad(): void {
    input.on(input.EventType.KEY_DOWN, this._onKey, this);
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this._onKey, this);
  }

  start(): void {
    this._dress();
    const name = sys.localStorage.getItem(NAME_KEY);
    if (name && this.message) this.message.string = `你好，${name}！`;
    sys.fileStore?.read(SWATCH_FILE, (err, data) => {
      if (!err && data && this.isValid && this.saved) this.saved.string = `上次保存 ${data.length} 字节`;
    });
  }

  changeText(): void {
    this._playClick();
    this._line = (this._line + 1) % SHOWCASE_LINES.length;
    if (this.message) this.message.string = SHOWCASE_LINES[this._line];
  }

  update(dt: number): void {
    this._time += dt;
    this.gauges.forEach((g, i) => (g.fillRange = (this._time / (3 + i)) % 1));
  }

  /** The edit box's editing ended: greet the name typed, if any. */
  greet(box: EditBox): void {
    const name = box.string.trim();
    if (!name) return;
    if (this.message) this.message.string = `你好，${name}！`;
    try {
      sys.localStorage.setItem(NAME_KEY, name);
    } catch {
      // a full storage only means the name is not remembered
    }
  }

  capture(): void {
    this._playClick();
    const cam = this.camera;
    if (!cam) return;
    const size = view.getVisibleSize();
    const rt = new RenderTexture();
    rt.reset({ width: Math.floor(size.width), height: Math.floor(size.height) });
    const previous = cam.targetTexture;
    cam.targetTexture = rt;
    // The texture holds a drawing once a frame has been rendered with it.
    director.nextFrame(() =>
      director.nextFrame(() => {
        const px = rt.readPixels();
        cam.targetTexture = previous;
        if (this.isValid && this.captureResult)
          this.captureResult.string = px && px.length ? this._describe(px, rt) : '取色失败';
        if (px && px.length) this._keep(this._samples(px, rt));
        rt.destroy();
      }),
    );
  }

  private _describe(px: Uint8Array, rt: RenderTexture): string {
    const [top, bottom] = [this.swatchTop, this.swatchBottom].map((n) => (n ? hex(px, this._offset(n, rt)) : '-'));
    return `上 ${top} · 下 ${bottom}`;
  }

  /** The RGBA bytes under both swatches. */
  private _samples(px: Uint8Array, rt: RenderTexture): Uint8Array {
    const out = new Uint8Array(8);
    [this.swatchTop, this.swatchBottom].forEach(
      (n, i) => n && out.set(px.subarray(this._offset(n, rt), this._offset(n, rt) + 4), i * 4),
    );
    return out;
  }

  /** Byte offset of the pixel under a node's centre, rows counted from the bottom. */
  private _offset(n: Node, rt: RenderTexture): number {
    const size = view.getVisibleSize();
    const p = n.worldPosition;
    const x = Math.min(rt.width - 1, Math.max(0, Math.floor((p.x * rt.width) / size.width)));
    const y = Math.min(rt.height - 1, Math.max(0, Math.floor((p.y * rt.height) / size.height)));
    return (y * rt.width + x) * 4;
  }

  /** Writes the samples to the device's files and reads them back, as the album does with pictures. */
  private _keep(samples: Uint8Array): void {
    const store = sys.fileStore;
    if (!store) return;
    store.write(SWATCH_FILE, samples, (err) => {
      if (err) return this._showSaved('保存失败');
      store.read(SWATCH_FILE, (rerr, data) =>
        this._showSaved(rerr || !data ? '读取失败' : `已保存 ${data.length} 字节`),
      );
    });
  }

  private _showSaved(text: string): void {
    if (this.isValid && this.saved) this.saved.string = text;
  }

  /** Body and a base outfit: the skins worn together, as the game's rig combines them. */
  private _dress(): void {
    const sk = this.role?.skeleton;
    if (!sk) return;
    const outfit = new Skin('showcase');
    const items = OUTFIT.map((name) => sk.data.findSkin(name)).filter((skin): skin is Skin => !!skin);
    for (const skin of items) outfit.addSkin(skin);
    sk.setSkin(outfit);
    sk.setSlotsToSetupPose();
    // Item slots are empty in the setup pose (the game's rig fills them): show what the items have.
    // The body's own extra attachments (tears and the like) stay for the animations that use them.
    for (const skin of items) {
      if (skin.name === 'default') continue;
      for (const entry of skin.getAttachments()) {
        const slot = sk.slots[entry.slotIndex];
        if (slot && !slot.data.attachmentName && !slot.getAttachment()) slot.setAttachment(entry.attachment);
      }
    }
  }

  private _onKey(e: EventKeyboard): void {
    if (e.keyCode === KeyCode.MOBILE_BACK && this.message) this.message.string = BACK_LINE;
  }

  private _playClick(): void {
    if (this.click) (this.getComponent(AudioSource) ?? this.node.addComponent(AudioSource)).playOneShot(this.click);
  }
}
