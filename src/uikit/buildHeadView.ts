/*
 * Assembles the badge's node tree and stores its avatar sprite and labels on one HeadView, which
 * the caller gets back. No avatar picture is set here and the nickname starts empty.
 */
import type { Node } from '../engine/core';
import { Sprite, SpriteSizeMode } from '../engine/ui';
import { button, caption, sprite, uiNode } from '../frame/kit';
import { HeadView, type ProfilePanel } from './HeadView';

export { AVATAR_PATHS, avatarFrames } from './avatarPictures';

/**
 * The player's badge "headView": avatar in its frame, nickname and popularity. With a profile panel
 * the badge is a button that opens it.
 */
export function buildHeadView(parent: Node, profile: ProfilePanel | null = null): HeadView {
  const badge = uiNode('headView', parent, { w: 420, h: 150 });
  sprite(badge, 'resources', 'common/panel_blue', { sliced: true });
  const head = badge.addComponent(HeadView);
  const avatar = uiNode('avatar', badge, { w: 120, h: 120, x: -140 });
  head.avatarSprite = avatar.addComponent(Sprite);
  head.avatarSprite.sizeMode = SpriteSizeMode.CUSTOM;
  // A child of the avatar, so it moves with it and draws over it; 140 against 120 leaves a 10-unit
  // border on each side.
  const frame = uiNode('frame', avatar, { w: 140, h: 140 });
  sprite(frame, 'resources', 'common/profile_frame', { custom: true });
  head.nicknameLabel = caption(badge, '', { size: 38, x: 60, y: 28, bold: true });
  const pop = uiNode('popularity', badge, { w: 200, h: 50, x: 60, y: -30 });
  caption(pop, '人气', { size: 30, x: -60 });
  head.popularityLabel = caption(pop, '0', { size: 32, x: 40, bold: true });
  head.userSetting = profile;
  // The handler is bound by name, so renaming `showSetting` on HeadView must be matched here.
  if (profile) button(badge, head, 'showSetting');
  return head;
}
