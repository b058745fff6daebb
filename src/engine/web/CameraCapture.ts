import { Matrix, RenderTexture as PixiRenderTexture, type Container, type WebGLRenderer } from 'pixi.js';
import type { Camera } from '../media/Camera';
import type { Node } from '../core/Node';
import type { DisplayTree } from './DisplayTree';
import type { RenderTexture, RenderTextureBackend } from '../media/RenderTexture';
import type { ScreenSpace } from './ScreenSpace';

/**
 * Cameras with a target texture: each frame the scene is also drawn into a Pixi render texture of
 * the target's size (the visible area stretched over it), upside down, so that `readPixels` reads
 * it back with rows bottom-up as it lies, with no pass over the pixels. Bytes are RGBA as drawn: where a pixel is not opaque its colour
 * is premultiplied by its alpha (the game makes captures opaque before saving them).
 */
export class CameraCapture implements RenderTextureBackend {
  private _matrix = new Matrix();

  constructor(
    private readonly _gl: WebGLRenderer,
    private readonly _space: ScreenSpace,
  ) {}

  /**
   * Draws the world (the display tree's root) into every camera's target, leaving out the nodes
   * on layers the camera does not see (the controls, in saved pictures).
   */
  render(cameras: readonly Camera[], world: Container, scene?: Node, tree?: DisplayTree): void {
    for (const cam of cameras) {
      const rt = cam.targetTexture;
      if (!rt || !rt.isValid) continue;
      const hidden: Container[] = [];
      if (scene && tree) {
        const visit = (n: Node) => {
          if ((n.layer & cam.visibility) === 0) {
            const c = tree.viewOf(n)?.container;
            if (c && c.visible) {
              c.visible = false;
              hidden.push(c);
            }
            return;
          }
          for (const child of n.children) visit(child);
        };
        visit(scene);
      }
      const target = this._targetOf(rt);
      const sx = rt.width / this._space.visibleWidth;
      const sy = rt.height / this._space.visibleHeight;
      // World x right, y up (negated in the display tree) to texture pixels, the screen's bottom
      // row first: Pixi reads a render texture back first row first, which then is the bottom one.
      this._matrix.set(sx, 0, 0, -sy, 0, 0);
      const c = cam.clearColor;
      this._gl.render({
        container: world,
        target,
        transform: this._matrix,
        clear: true,
        clearColor: [c.r / 255, c.g / 255, c.b / 255, c.a / 255],
      });
      for (const c of hidden) c.visible = true;
    }
  }

  readPixels(rt: RenderTexture): Uint8Array | null {
    const texture = rt.native;
    if (!(texture instanceof PixiRenderTexture) || texture.destroyed) return null;
    const { pixels } = this._gl.extract.pixels(texture);
    return new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length);
  }

  release(rt: RenderTexture): void {
    const texture = rt.native;
    if (texture instanceof PixiRenderTexture && !texture.destroyed) texture.destroy(true);
    rt.native = null;
  }

  private _targetOf(rt: RenderTexture): PixiRenderTexture {
    let texture = rt.native instanceof PixiRenderTexture && !rt.native.destroyed ? rt.native : null;
    if (!texture) {
      texture = PixiRenderTexture.create({ width: rt.width, height: rt.height, resolution: 1 });
      rt.native = texture;
    } else if (texture.width !== rt.width || texture.height !== rt.height) texture.resize(rt.width, rt.height, 1);
    return texture;
  }
}
