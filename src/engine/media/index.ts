export { AudioSource } from './AudioSource';
export { audioBackend, type AudioBackend, type AudioVoice } from './AudioBackend';
export { Camera } from './Camera';
export { RenderTexture, type RenderTextureBackend } from './RenderTexture';
export { ParticleSystem2D, type Particle } from './ParticleSystem2D';
export { pngEncoder, fallbackPngEncoder, type PngEncoder } from './PngEncoder';
