import { encode } from 'fast-png';
import { assetManager } from '../../engine/assets/assetManager';
import type { AudioClip } from '../../engine/assets/AudioClip';
import { AudioClip as AudioClipType } from '../../engine/assets/AudioClip';
import type { Bundle } from '../../engine/assets/Bundle';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { log } from '../../engine/core/log';
import { SkeletonData } from '../../engine/spine/SkeletonData';

/** How many cells the showcase's list has. */
export const CELL_COUNT = 50;

/** What the showcase shows; anything its bundles lack stays null and the scene does without it. */
export interface ShowcaseAssets {
  /** A plain white picture made at load, tinted for swatches, buttons and cells. */
  white: SpriteFrame | null;
  background: SpriteFrame | null;
  icons: SpriteFrame[];
  role: SkeletonData | null;
  click: AudioClip | null;
  /** Nine-slice pictures of the interface: two buttons, a panel, a bar. */
  buttonPink: SpriteFrame | null;
  buttonBlue: SpriteFrame | null;
  panel: SpriteFrame | null;
  bar: SpriteFrame | null;
  avatar: SpriteFrame | null;
}

export const noAssets = (): ShowcaseAssets => ({
  white: null,
  background: null,
  icons: [],
  role: null,
  click: null,
  buttonPink: null,
  buttonBlue: null,
  panel: null,
  bar: null,
  avatar: null,
});

/**
 * Loads the bundles the showcase uses ("img" for the backdrop and icons, "role" for the character,
 * "resources" for the click sound, buttons and panel) and the assets from them. A missing bundle or asset is logged
 * and left out: the showcase still opens.
 */
export function loadShowcaseAssets(done: (assets: ShowcaseAssets) => void): void {
  const assets = noAssets();
  let left = 4;
  const finish = () => --left === 0 && done(assets);
  makeWhite((frame) => {
    assets.white = frame;
    finish();
  });
  withBundle('img', finish, (img) => {
    const icons = img
      .pathsUnder('icon')
      .filter((p) => img.getInfo(p)?.type === 'sprite')
      .slice(0, CELL_COUNT);
    let parts = 2;
    const part = () => --parts === 0 && finish();
    img.load('bg/1/spriteFrame', SpriteFrame, (err, frame) => {
      if (!err) assets.background = frame;
      part();
    });
    img.load(icons, SpriteFrame, (_err, frames) => {
      assets.icons = frames.filter((f): f is SpriteFrame => !!f);
      part();
    });
  });
  withBundle('role', finish, (role) =>
    role.load('spine/role', SkeletonData, (err, data) => {
      if (!err) assets.role = data;
      finish();
    }),
  );
  withBundle('resources', finish, (res) => {
    let parts = 2;
    const part = () => --parts === 0 && finish();
    res.load('common/audio/Click', AudioClipType, (err, clip) => {
      if (!err) assets.click = clip;
      part();
    });
    res.load(
      ['common/btn_pink', 'common/btn_blue', 'common/panel', 'common/loading_bg', 'avatar/0'],
      SpriteFrame,
      (_err, frames) => {
        [assets.buttonPink, assets.buttonBlue, assets.panel, assets.bar, assets.avatar] = frames.map((f) => f ?? null);
        part();
      },
    );
  });
}

function withBundle(name: string, skip: () => void, use: (bundle: Bundle) => void): void {
  assetManager.loadBundle(name, (err, bundle) => {
    if (err || !bundle) {
      log.warn(`showcase: bundle "${name}" is missing; going on without it`);
      skip();
    } else use(bundle);
  });
}

/** A small white PNG, decoded by the platform like any picture. */
function makeWhite(done: (frame: SpriteFrame | null) => void): void {
  const png = encode({ width: 4, height: 4, data: new Uint8Array(4 * 4 * 4).fill(255), channels: 4, depth: 8 });
  assetManager.backend.decodeImage(png, 'white.png', (err, image) =>
    done(err || !image ? null : SpriteFrame.createWithImage(image)),
  );
}
