import { assetManager } from '../assets/assetManager';
import { director } from '../core/Director';
import { audioBackend } from '../media/AudioBackend';
import { pngEncoder } from '../media/PngEncoder';
import { RenderTexture } from '../media/RenderTexture';
import { spineBackend } from '../spine/spineBackendRef';
import { textMeasure } from '../ui/TextMeasurer';
import { touchDispatcher } from '../ui/touchDispatcher';
import { input } from '../sys/input';
import { accessibility } from '../sys/accessibility';
import { focusManager } from '../ui/FocusManager';
import { sys } from '../sys/sys';
import { view } from '../sys/view';

/**
 * Resets of module-level state, run before each headless game. Engine modules with state of their
 * own (asset cache, audio) add theirs here.
 */
export const engineResets: Array<() => void> = [
  () => director.reset(),
  () => sys.reset(),
  () => view.reset(),
  () => input.reset(),
  () => focusManager.reset(),
  () => accessibility.reset(),
  () => assetManager.reset(),
  () => touchDispatcher.reset(),
  () => audioBackend.set(null),
  () => spineBackend.set(null),
  () => textMeasure.set(null),
  () => pngEncoder.set(null),
  () => RenderTexture.setBackend(null),
];

export function addEngineReset(reset: () => void): void {
  if (!engineResets.includes(reset)) engineResets.push(reset);
}
