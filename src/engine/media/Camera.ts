import { Component } from '../core/Component';
import { Color } from '../core/math/Color';
import { Layers } from '../core/Node';
import type { RenderTexture } from './RenderTexture';

/** Looks at the scene; with a target texture it draws into that texture as well as the screen. */
export class Camera extends Component {
  clearColor = new Color(0, 0, 0, 255);
  targetTexture: RenderTexture | null = null;
  /** Layers drawn into the target texture (the screen always shows every layer). */
  visibility: number = Layers.ALL;
}
