import type { Node } from '../engine/core';
import { view } from '../engine/sys';
import { BlockInputEvents } from '../engine/ui';
import { opacity, sprite, uiNode, widget } from '../frame/kit';
import { avatarDisc, centredText } from './pkKit';
import { PKAnimation } from './PKAnimation';

/** The seam between the two halves leans this far from the vertical (degrees). */
const SEAM_ANGLE = -5.5;

function half(root: Node, name: string, picture: string, x: number, start: number): Node {
  const n = uiNode(name, root, { w: 10, h: 10, x: start });
  const pic = uiNode('pic', n, { w: 1000, h: 2700, x });
  sprite(pic, 'pk', picture, { custom: true });
  return n;
}

function portrait(
  root: Node,
  name: string,
  y: number,
): { card: Node; avatar: ReturnType<typeof avatarDisc>; nickname: ReturnType<typeof centredText> } {
  const card = uiNode(name, root, { w: 400, h: 470, y });
  sprite(card, 'pk', 'pk/header_card', { sliced: true });
  opacity(card, 0);
  const avatar = avatarDisc(card, 260, { y: 50 });
  const nickname = centredText(card, 'nickname', '', 48, { y: -165, bold: true });
  return { card, avatar, nickname };
}

/** The VS intro: two halves with a portrait card each, the dividing line and the VS mark; inactive at start. */
export function buildIntro(canvas: Node): PKAnimation {
  const vis = view.getVisibleSize();
  const root = uiNode('pkAnimation', canvas, { w: vis.width, h: vis.height, active: false });
  widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
  opacity(root, 255);
  root.addComponent(BlockInputEvents);
  const intro = root.addComponent(PKAnimation);
  intro.leftNode = half(root, 'left', 'pk/vs_left', -260, -1500);
  // The opponent's half is drawn over the player's: its slanted edge is the seam, through the centre.
  intro.rightNode = half(root, 'right', 'pk/vs_right', 375, 1500);
  const line = uiNode('line', root, { w: 40, h: 2700 });
  line.angle = SEAM_ANGLE;
  sprite(line, 'pk', 'pk/line', { custom: true });
  opacity(line, 0);
  const self = portrait(root, 'selfHead', intro.selfHeadTarget.y);
  widget(self.card, { left: -460 });
  const other = portrait(root, 'oppositeHead', intro.oppositeHeadTarget.y);
  widget(other.card, { right: -460 });
  const vs = uiNode('vs', root, { w: 360, h: 240 });
  sprite(vs, 'pk', 'pk/vs', { custom: true });
  vs.setScale(0, 0, 1);
  intro.lineNode = line;
  intro.selfHeadNode = self.card;
  intro.oppositeHeadNode = other.card;
  intro.selfAvatarSprite = self.avatar;
  intro.oppositeAvatarSprite = other.avatar;
  intro.selfNicknameLabel = self.nickname;
  intro.oppositeNicknameLabel = other.nickname;
  intro.vsNode = vs;
  return intro;
}
