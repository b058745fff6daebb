import { AudioClip, SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { SkeletonData } from '../engine/spine';
import { gameDataPreload } from '../frame/gameDataPreload';
import { assets, bundles, picturesUnder, preloadAll, sequence, warm } from '../frame/preload';
import { GameData } from '../data/GameData';
import { background, screenCanvas } from '../frame/screenKit';
import { buildIntro } from './buildIntro';
import { buildReward } from './buildReward';
import { buildRoulette } from './buildRoulette';
import { buildStage } from './buildStage';
import { PKCtrl } from './PKCtrl';
import { BackKey } from '../frame/BackKey';

/** The pictures the roulette shows as the screen opens. */
const ROULETTE_PICTURES = [
  ...Array.from({ length: 12 }, (_v, n) => `pk/scene_card_${n}`),
  'pk/header_card',
  'pk/roulette_frame',
  'pk/roulette_cursor',
  'pk/vs',
  'pk/btn_start',
  'pk/btn_rechoose',
];

/**
 * The PK screen as an editor would have saved it: the background, the theme roulette, the dressing
 * stage (with the reward panel) over it, and the VS intro on top. Only the roulette shows as the
 * screen opens: the stage (with both characters), its reward panel and the intro are built in the
 * frames after, one a frame, while the contestants' cards slide in.
 */
export function buildPKScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const ctrl = canvas.addComponent(PKCtrl);
  canvas.addComponent(BackKey);
  const bg = background(canvas, 'img', 'bg/0');
  const select = buildRoulette(canvas, ctrl);
  ctrl.selectScene = select;
  ctrl.bgNode = bg.node;
  // Each part goes right above the one before it, whatever the screen has put on top meanwhile.
  const above = (n: Node, under: Node) => n.setSiblingIndex(under.getSiblingIndex() + 1);
  ctrl.buildLater([
    () => {
      const dress = buildStage(canvas, ctrl);
      above(dress.node, select.node);
      dress.selectSceneNode = select.node;
      ctrl.pkDress = dress;
    },
    () => {
      if (ctrl.pkDress) ctrl.pkDress.reward = buildReward(ctrl.pkDress.node);
    },
    () => {
      const intro = buildIntro(canvas);
      above(intro.node, ctrl.pkDress?.node ?? select.node);
      ctrl.pkAnimation = intro;
    },
  ]);
}

/**
 * What the screen needs before it opens: the game's data, the character's skeleton (her pictures
 * come while she shows them), the interface art, the player's avatar, the roulette's pictures and
 * its tick. The stage and the intro fetch theirs while the roulette spins, the reward its own when
 * the battle nears its end.
 */
export const pkSceneDefinition = {
  preload: preloadAll([
    bundles('main', 'resources', 'img', 'audio', 'role', 'pk'),
    sequence(gameDataPreload(), (done) =>
      assets('resources', [`avatar/${GameData.GAME_DATA.avatar}`], SpriteFrame)(done),
    ),
    assets('role', ['spine/role'], SkeletonData),
    picturesUnder('resources', 'common'),
    assets('img', ['bg/0'], SpriteFrame),
    assets('pk', ROULETTE_PICTURES, SpriteFrame),
    assets('audio', ['audio/roulette_tick'], AudioClip),
  ]),
  build: buildPKScene,
  prefetch: () => {
    warm('pk', ROULETTE_PICTURES);
    warm('audio', ['audio/roulette_tick']);
  },
};
