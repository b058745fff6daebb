/*
 * Gathers the music, pose sounds, voice lines and short effects into one BundleWriter. Each
 * generator returns a WAV buffer with its duration, and the local add passes both on under an
 * asset path.
 */
import { BundleWriter } from '../lib/BundleWriter';
import { babble, fixedBabble, music, poseSound, sfx } from '../audio/sounds';
import { DANCE_DURATIONS } from '../rig/animations';
import { INTERACTIVE_CONFIG, WELCOME_TEXT } from '../../../src/data/content/interactiveConfig';
import type { BuildContext } from './BuildContext';

export const BGM_SECONDS = 32;
export const WELCOME_SECONDS = 2.976;
export const PHOTO_SECONDS = 0.612;

export async function audioBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  const b = new BundleWriter('audio');
  const add = (path: string, c: { wav: Buffer; duration: number }): void => b.addAudio(path, c.wav, c.duration);
  add('audio/bgm', music('bgm', BGM_SECONDS, 120, 'bgm'));
  DANCE_DURATIONS.forEach((d, i) => add(`audio/dance_${i + 1}`, music(`dance_${i + 1}`, d, 120, 'dance')));
  for (let p = 0; p < 5; p++) add(`audio/pose_${p + 1}`, poseSound(p));
  // Both indices count from 0 and form the path, so the first line of the third row is
  // audio/voice/2-0. Reordering the config therefore moves voices to other paths.
  INTERACTIVE_CONFIG.forEach((row, p) =>
    row.converstaionArr.forEach((line, l) => add(`audio/voice/${p}-${l}`, babble(`voice/${p}-${l}`, line))),
  );
  add('audio/welcome', fixedBabble('welcome', WELCOME_TEXT, WELCOME_SECONDS));
  add('audio/photo', sfx('photo', PHOTO_SECONDS));
  for (const name of ['diamond', 'win', 'lose', 'roulette_tick', 'dress_change']) add(`audio/${name}`, sfx(name));
  return b;
}
