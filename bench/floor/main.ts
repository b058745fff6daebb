// The floor of the start-up figures: PixiJS and the Spine runtime alone, showing the game's
// character in her starting outfit, the way their own documentation loads a skeleton (the whole
// JSON and atlas, then the pages the outfit draws from). No engine, no game code. The bench reads
// `window.floorReady` (milliseconds from the navigation to the first frame showing her whole) and
// `window.floorFrames` (frames drawn so far).
import {
  AtlasAttachmentLoader,
  SkeletonJson,
  Skin,
  Spine,
  SpineTexture,
  TextureAtlas,
} from '@esotericsoftware/spine-pixi-v8';
import { Application, ImageSource } from 'pixi.js';
// Served by the game's server, under its Content-Security-Policy (no eval), as PixiJS documents it.
import 'pixi.js/unsafe-eval';

declare global {
  interface Window {
    floorReady?: number;
    floorFrames?: number;
  }
}

interface SkeletonEntry {
  json: string;
  atlas: string;
  pageFiles: string[];
}

const BUNDLE = 'bundles/role/';
const params = new URLSearchParams(location.search);
/** The item skins of the starting outfit and the hand pose, as the bench computed them from the catalog. */
const skins = (params.get('skins') ?? '').split(',').filter(Boolean);

const text = async (url: string) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
};

async function picture(url: string): Promise<SpineTexture> {
  const res = await fetch(url);
  const bitmap = await createImageBitmap(await res.blob());
  return SpineTexture.from(new ImageSource({ resource: bitmap, alphaMode: 'premultiply-alpha-on-upload' }));
}

async function main(): Promise<void> {
  const app = new Application();
  const appReady = app.init({
    resizeTo: window,
    resolution: devicePixelRatio,
    autoDensity: true,
    antialias: false,
    background: '#ffeef5',
  });
  const manifest = JSON.parse(await text(`${BUNDLE}manifest.json`)) as { assets: Record<string, SkeletonEntry> };
  const entry = manifest.assets['spine/role']!;
  const [json, atlasText] = await Promise.all([text(BUNDLE + entry.json), text(BUNDLE + entry.atlas)]);
  const atlas = new TextureAtlas(atlasText);
  const data = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(json);
  const outfit = new Skin('outfit');
  for (const name of ['default', ...skins]) {
    const s = data.findSkin(name);
    if (s) outfit.addSkin(s);
  }
  // Only the pages the outfit draws from.
  const pages = new Set(
    outfit
      .getAttachments()
      .map((e) => (e.attachment as { region?: { page?: { name: string } } }).region?.page)
      .filter((p) => !!p),
  );
  await Promise.all(
    [...pages].map(async (page) => {
      const file = entry.pageFiles.find((f) => f.endsWith(`/${page!.name}`) || f === page!.name)!;
      const texture = await picture(BUNDLE + file);
      atlas.pages.find((p) => p.name === page!.name)!.setTexture(texture);
    }),
  );
  await appReady;
  document.body.appendChild(app.canvas);
  const spine = new Spine({ skeletonData: data, autoUpdate: true });
  spine.skeleton.setSkin(outfit);
  spine.skeleton.setSlotsToSetupPose();
  spine.state.setAnimation(0, 'Home/Idle', true);
  // Where the game's home screen stands her: 0.74 of her size in a 1080-unit-wide design, feet 520 units below the middle.
  const place = () => {
    const k = app.screen.width / 1080;
    spine.scale.set(0.74 * k);
    spine.position.set(app.screen.width / 2, app.screen.height / 2 + 520 * k);
  };
  place();
  app.renderer.on('resize', place);
  app.stage.addChild(spine);
  window.floorFrames = 0;
  app.ticker.add(() => {
    window.floorFrames!++;
  });
  // The first frame with her drawn: once the ticker has rendered it.
  app.ticker.addOnce(() => requestAnimationFrame(() => (window.floorReady = performance.now())));
}

void main();
