/*
 * Builds the node tree of one shop card and hands its parts to the LockRole component on the root.
 * The shop scene wraps the function in a Prefab. Every card starts locked, with price "0", an
 * empty title and the "new" tag hidden.
 */
import { assetManager, SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { Sprite, SpriteSizeMode, SpriteType } from '../engine/ui';
import { BundleName } from '../frame/bundles';
import { caption, INK, sprite, uiNode, WHITE } from '../frame/kit';
import { LOCKED_MATERIAL, NORMAL_MATERIAL } from './CardMaterial';
import { LockRole } from './LockRole';

/** The card's picture size (the set pictures are 300 x 440). */
export const CARD_W = 255;
/**
 * Keeps the pictures' proportions: 255 * 440 / 300 = 374.
 */
export const CARD_H = 374;

/**
 * The set card prefab: a frame around the set's picture (grey until owned), the lock, the price
 * tag with a diamond, the "new" tag, and the set's name below.
 */
export function buildLockRole(): Node {
  const card = uiNode('role', null, { w: CARD_W + 20, h: CARD_H + 20 });
  const role = card.addComponent(LockRole);
  const pic = uiNode('picture', card, { w: CARD_W, h: CARD_H });
  const s = pic.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.CUSTOM;
  s.customMaterial = LOCKED_MATERIAL.effect;
  s.grayscale = LOCKED_MATERIAL.grayscale;
  role.roleSprite = s;
  role.normalMat = NORMAL_MATERIAL;
  sprite(uiNode('frame', card, { w: CARD_W + 20, h: CARD_H + 20 }), BundleName.SHOP, 'shop/card_frame', {
    sliced: true,
  });

  // Flush with the picture's top right corner: x = 127.5 - 36 = 91.5, so the right edge lies at
  // 127.5.
  const lock = uiNode('lock', card, { w: 72, h: 80, x: CARD_W / 2 - 36, y: CARD_H / 2 - 40 });
  sprite(lock, 'resources', 'common/lock', { custom: true });
  role.lockNode = lock;

  const tag = uiNode('price', card, { w: 210, h: 76, y: -CARD_H / 2 + 10 });
  // Gets no frame here; the candidate backgrounds go into bgSpriteFrameArr below.
  const tagSprite = tag.addComponent(Sprite);
  tagSprite.sizeMode = SpriteSizeMode.CUSTOM;
  tagSprite.type = SpriteType.SLICED;
  sprite(uiNode('diamond', tag, { w: 48, h: 48, x: -62 }), 'resources', 'common/diamond_small', { custom: true });
  role.priceLabel = caption(tag, '0', { size: 40, color: WHITE, outline: INK, bold: true, x: 22 });
  role.priceNode = tag;
  // getAsset returns its result directly, without a callback, so these frames must be loaded
  // beforehand; the scene's preload lists all three.
  role.bgSpriteFrameArr = [0, 1, 2].map((k) =>
    assetManager.getAsset(BundleName.SHOP, `shop/price_bg_${k}`, SpriteFrame),
  );

  // Overhangs the picture's top left corner by 16 on both sides.
  const mark = uiNode('new', card, { w: 120, h: 72, x: -CARD_W / 2 + 44, y: CARD_H / 2 - 20, active: false });
  sprite(mark, 'resources', 'common/new_mark', { custom: true });
  role.newNode = mark;
  role.titleLabel = caption(card, '', { size: 40, color: WHITE, outline: INK, bold: true, y: -CARD_H / 2 - 50 });
  return card;
}
