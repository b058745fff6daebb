// A page script (added before the game's own) that counts WebGL texture bytes, for leak journeys
// and benchmarks: `self.__textures()` answers the textures alive and their bytes.
/** Counts the bytes of every WebGL texture the page makes (level by level) and frees (deleteTexture). */
export const TEXTURE_COUNTER = `(() => {
  const sizes = new Map();
  let unit = 0;
  const bound = new Map();
  const put = (tex, level, bytes) => { if (!tex) return; const e = sizes.get(tex) || []; e[level] = bytes; sizes.set(tex, e); };
  for (const C of [self.WebGLRenderingContext, self.WebGL2RenderingContext]) {
    if (!C) continue;
    const p = C.prototype;
    const { activeTexture, bindTexture, deleteTexture, texImage2D, texStorage2D, generateMipmap } = p;
    p.activeTexture = function (u) { unit = u; return activeTexture.call(this, u); };
    p.bindTexture = function (t, tex) { bound.set(unit + ':' + t, tex); return bindTexture.call(this, t, tex); };
    p.deleteTexture = function (tex) { sizes.delete(tex); return deleteTexture.call(this, tex); };
    p.texImage2D = function (...a) {
      const src = a.length >= 8 ? { width: a[3], height: a[4] } : a[5] || {};
      const w = src.width ?? src.videoWidth ?? 0, h = src.height ?? src.videoHeight ?? 0;
      put(bound.get(unit + ':' + a[0]), a[1], w * h * 4);
      return texImage2D.apply(this, a);
    };
    if (texStorage2D) p.texStorage2D = function (t, levels, f, w, h) {
      const tex = bound.get(unit + ':' + t);
      for (let l = 0; l < levels; l++) put(tex, l, Math.max(1, w >> l) * Math.max(1, h >> l) * 4);
      return texStorage2D.call(this, t, levels, f, w, h);
    };
    p.generateMipmap = function (t) {
      const tex = bound.get(unit + ':' + t), e = sizes.get(tex);
      if (e && e[0]) for (let l = 1, b = e[0] / 4; b >= 1; l++, b /= 4) e[l] = Math.max(4, Math.floor(b));
      return generateMipmap.call(this, t);
    };
  }
  self.__textureList = () => [...sizes.values()].map((e) => e[0] || 0);
  self.__textures = () => { let bytes = 0; for (const e of sizes.values()) for (const b of e) bytes += b || 0; return { count: sizes.size, bytes }; };
})();`;

/** What `self.__textures()` answers. */
export interface TextureFigures {
  count: number;
  bytes: number;
}
