import { Skin } from '@esotericsoftware/spine-core';
import type { AudioClip } from '../../engine/assets/AudioClip';
import { Component } from '../../engine/core/Component';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { AudioSource } from '../../engine/media/AudioSource';
import type { Camera } from '../../engine/media/Camera';
import type { Skeleton } from '../../engine/spine/Skeleton';
import { RenderTexture } from '../../engine/media/RenderTexture';
import { view } from '../../engine/sys/view';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';

/** The lines the message cycles through, one per press of the button. */
/** Skins the character wears over its body, when the skeleton has them. */
const OUTFIT = ['default', '00_Pose/Unequip', '02_Hair/BASE', '03_Face/BASE', '05_Top/BASE', '06_Bottom/BASE'];

export const SHOWCASE_LINES = ['你好，欢迎来到星芽日记！', '今天想穿什么颜色的裙子？', '换上新发型，心情也变好啦。', '点一下按钮，文字就会变。'];

const hex = (px: Uint8Array, i: number) => `#${[px[i], px[i + 1], px[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The showcase screen: the button changes the message, a name typed into the edit box is greeted
 * in it; the capture button draws the screen into a
 * render texture through the main camera and reports the colours it read under the two swatches,
 * which shows that read-back rows come bottom-up.
 */
export class ShowcaseController extends Component {
  message: Label | null = null;
  captureResult: Label | null = null;
  camera: Camera | null = null;
  swatchTop: Node | null = null;
  swatchBottom: Node | null = null;
  click: AudioClip | null = null;
  role: Skeleton | null = null;
  private _line = 0;

  start(): void {
    this._dress();
  }

  changeText(): void {
    this._playClick();
    this._line = (this._line + 1) % SHOWCASE_LINES.length;
    if (this.message) this.message.string = SHOWCASE_LINES[this._line];
  }

  /** The edit box's editing ended: greet the name typed, if any. */
  greet(box: EditBox): void {
    const name = box.string.trim();
    if (name && this.message) this.message.string = `你好，${name}！`;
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
        if (this.isValid && this.captureResult) this.captureResult.string = px && px.length ? this._describe(px, rt) : '取色失败';
        rt.destroy();
      }),
    );
  }

  private _describe(px: Uint8Array, rt: RenderTexture): string {
    const size = view.getVisibleSize();
    const at = (n: Node | null) => {
      if (!n) return '-';
      const p = n.worldPosition;
      const x = Math.min(rt.width - 1, Math.max(0, Math.floor((p.x * rt.width) / size.width)));
      const y = Math.min(rt.height - 1, Math.max(0, Math.floor((p.y * rt.height) / size.height)));
      return hex(px, (y * rt.width + x) * 4);
    };
    return `上 ${at(this.swatchTop)} · 下 ${at(this.swatchBottom)}`;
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

  private _playClick(): void {
    if (this.click) (this.getComponent(AudioSource) ?? this.node.addComponent(AudioSource)).playOneShot(this.click);
  }
}
