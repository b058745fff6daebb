import { GlProgram, Mesh, MeshGeometry, Shader, Texture, UniformGroup } from 'pixi.js';

const vertex = /* glsl */ `
in vec2 aPosition;
in vec2 aUV;
out vec2 vUV;
out vec4 vColor;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;
void main(void) {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vColor = uColor * uWorldColorAlpha;
}
`;

// vUV runs 0..1 over the sprite. The corner test is made in those coordinates, so the radius is a
// fraction of each axis on its own (elliptic corners on a sprite that is not square).
const fragment = /* glsl */ `
in vec2 vUV;
in vec4 vColor;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform vec4 uFrame;
uniform float uRadius;
void main(void) {
  vec4 c = texture(uTexture, uFrame.xy + vUV * uFrame.zw);
  vec2 d = max(abs(vUV - 0.5) - vec2(0.5 - uRadius), 0.0);
  float edge = max(uRadius * 0.02, 1e-5);
  float a = 1.0 - smoothstep(uRadius - edge, uRadius, length(d));
  finalColor = c * vColor * a;
}
`;

/**
 * A picture with rounded corners, drawn by a shader of its own: with (u, v) running 0..1 over the
 * sprite, a pixel farther than `radius` from the nearest inner corner point (0.5 - radius from the
 * centre on both axes) is transparent, with a soft edge 2 % of the radius wide. The frame may be
 * anywhere on its atlas page; the picture is sampled from that rectangle only.
 */
export class RoundedPicture {
  readonly mesh: Mesh<MeshGeometry, Shader>;
  private readonly _geometry: MeshGeometry;
  private readonly _uniforms: UniformGroup<{
    uFrame: { value: Float32Array; type: 'vec4<f32>' };
    uRadius: { value: number; type: 'f32' };
  }>;
  private readonly _shader: Shader;
  private _key = '';

  constructor() {
    this._geometry = new MeshGeometry({
      positions: new Float32Array(8),
      uvs: new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
      indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
    });
    this._uniforms = new UniformGroup({
      uFrame: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
      uRadius: { value: 0, type: 'f32' },
    });
    this._shader = new Shader({
      glProgram: GlProgram.from({ vertex, fragment, name: 'rounded-picture' }),
      resources: { uTexture: Texture.EMPTY.source, rounded: this._uniforms },
    });
    this.mesh = new Mesh({ geometry: this._geometry, shader: this._shader });
  }

  /**
   * Shows the texture over the rectangle (y down) with corners of `radius` (0 to 0.5 of each side);
   * true when something changed (uniforms change under Pixi's eyes unseen).
   */
  set(texture: Texture, left: number, top: number, w: number, h: number, radius: number): boolean {
    const r = Math.max(0, Math.min(0.5, radius));
    const key = `${texture.uid}|${texture.source.uid}|${left}|${top}|${w}|${h}|${r}`;
    if (key === this._key) return false;
    this._key = key;
    this._geometry.positions = new Float32Array([left, top, left + w, top, left + w, top + h, left, top + h]);
    const f = texture.frame;
    const src = texture.source;
    this._uniforms.uniforms.uFrame.set([f.x / src.width, f.y / src.height, f.width / src.width, f.height / src.height]);
    this._uniforms.uniforms.uRadius = r;
    this._uniforms.update();
    this._shader.resources.uTexture = src;
    this.mesh.texture = texture;
    return true;
  }

  destroy(): void {
    this.mesh.destroy();
    this._geometry.destroy();
    this._shader.destroy();
  }
}
