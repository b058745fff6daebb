import type { AudioClip } from '../../engine/assets/AudioClip';
import { Component } from '../../engine/core/Component';
import { director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import { AudioSource } from '../../engine/media/AudioSource';
import type { Camera } from '../../engine/media/Camera';
import { RenderTexture } from '../../engine/media/RenderTexture';
import { view } from '../../engine/sys/view';
import type { Label } from '../../engine/ui/Label';

/** The lines the message cycles through, one per press of the button. */
export const SHOWCASE_LINES = ['你好，欢迎来到星芽日记！', '今天想穿什么颜色的裙子？', '换上新发型，心情也变好啦。', '点一下按钮，文字就会变。'];

const hex = (px: Uint8Array, i: number) => `#${[px[i], px[i + 1], px[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The showcase screen: the button changes the message; the capture button draws the screen into a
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
  private _line = 0;

  changeText(): void {
    this._playClick();
    this._line = (this._line + 1) % SHOWCASE_LINES.length;
    if (this.message) this.message.string = SHOWCASE_LINES[this._line];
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

  private _playClick(): void {
    if (this.click) (this.getComponent(AudioSource) ?? this.node.addComponent(AudioSource)).playOneShot(this.click);
  }
}
