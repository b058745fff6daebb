import { AudioClip } from './AudioClip';
import type { AssetLoader } from './AssetLoader';
import type { AudioEntry, JsonEntry, TextEntry } from './BundleManifest';
import { JsonAsset } from './JsonAsset';
import { TextAsset } from './TextAsset';

function fileOf(entry: { file: string } | undefined, bundle: { fileBytes(f: string): Uint8Array | undefined }) {
  return entry ? bundle.fileBytes(entry.file) : undefined;
}

export const jsonLoader: AssetLoader = (bundle, path, entry, done) => {
  const bytes = entry?.type === 'json' ? fileOf(entry as JsonEntry, bundle) : undefined;
  if (!bytes) return done(new Error(`${bundle.name}: no JSON "${path}"`));
  try {
    done(null, new JsonAsset(JSON.parse(bundle.backend.decodeText(bytes))));
  } catch (e) {
    done(new Error(`${bundle.name}: "${path}" is not valid JSON: ${(e as Error).message}`));
  }
};

export const textLoader: AssetLoader = (bundle, path, entry, done) => {
  const bytes = entry && 'file' in entry ? bundle.fileBytes(entry.file) : undefined;
  if (!bytes) return done(new Error(`${bundle.name}: no text "${path}"`));
  done(null, new TextAsset(bundle.backend.decodeText(bytes)));
};

export const audioLoader: AssetLoader = (bundle, path, entry, done) => {
  const e = entry?.type === 'audio' ? (entry as AudioEntry) : undefined;
  const bytes = e ? bundle.fileBytes(e.file) : undefined;
  if (!e || !bytes) return done(new Error(`${bundle.name}: no sound "${path}"`));
  const name = path.slice(path.lastIndexOf('/') + 1);
  bundle.backend.decodeAudio(bytes, e.file, (err, native) => {
    if (err) return done(err);
    done(null, new AudioClip(name, e.duration, native ?? null));
  });
};

export type { TextEntry };
