/*
 * Turns manifest entries into JSON, text and sound assets; the asset manager registers each loader
 * under its asset type. A loader checks the entry first and reports an unsuitable one through
 * `done` without reading a file. Files are read through the bundle and decoded by its backend, and
 * a read that brings no bytes fails even when it gives no error.
 */
import { AudioClip } from './AudioClip';
import type { AssetLoader } from './AssetLoader';
import type { AudioEntry } from './BundleManifest';
import { JsonAsset } from './JsonAsset';
import { TextAsset } from './TextAsset';

export const jsonLoader: AssetLoader = (bundle, path, entry, done) => {
  if (entry?.type !== 'json') return done(new Error(`${bundle.name}: no JSON "${path}"`));
  bundle.readFile(entry.file, (err, bytes) => {
    if (err || !bytes) return done(err ?? new Error(`${bundle.name}: no JSON "${path}"`));
    try {
      done(null, new JsonAsset(JSON.parse(bundle.backend.decodeText(bytes))));
    } catch (e) {
      done(new Error(`${bundle.name}: "${path}" is not valid JSON: ${(e as Error).message}`));
    }
  });
};

export const textLoader: AssetLoader = (bundle, path, entry, done) => {
  // Asks for a file, not a type, so a JSON entry can also be loaded as raw text.
  if (!entry || !('file' in entry)) return done(new Error(`${bundle.name}: no text "${path}"`));
  bundle.readFile(entry.file, (err, bytes) => {
    if (err || !bytes) return done(err ?? new Error(`${bundle.name}: no text "${path}"`));
    done(null, new TextAsset(bundle.backend.decodeText(bytes)));
  });
};

/**
 * A sound: the clip is made from the manifest at once, its file fetched and decoded when it first
 * plays; inside a preload (a loading screen's set) the file comes at once.
 */
export const audioLoader: AssetLoader = (bundle, path, entry, done) => {
  const e = entry?.type === 'audio' ? (entry as AudioEntry) : undefined;
  if (!e) return done(new Error(`${bundle.name}: no sound "${path}"`));
  // "sfx/ui/click" gives "click"; without a slash, lastIndexOf gives -1 and the slice from 0 keeps
  // the whole path.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const clip = new AudioClip(name, e.duration, null, (loaded) =>
    bundle.readFile(e.file, (err, bytes) => {
      if (err || !bytes) return loaded(err ?? new Error(`${bundle.name}: no sound "${path}"`), null);
      bundle.backend.decodeAudio(bytes, e.file, (derr, native) => loaded(derr, native ?? null));
    }),
  );
  if (!bundle.eager) return done(null, clip);
  clip.ensureLoaded(() => done(null, clip));
};
