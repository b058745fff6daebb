/*
 * Lays out the theme roulette and wires its nodes into a SelectScene, which does the drawing of a
 * theme, the spinning and the button handling. The positions set here are the starting state of
 * those animations: contestants' cards outside the screen, the strip at its home place, the panel
 * transparent, the buttons inactive. The contestant card has a builder of its own because the
 * reward panel uses it too.
 */
import type { Node } from '../engine/core';
import { view } from '../engine/sys';
import { Layout, LayoutResizeMode, LayoutType, Mask } from '../engine/ui';
import { caption, INK, opacity, sprite, uiNode, WHITE, widget } from '../frame/kit';
import { backButton } from '../frame/screenKit';
import { Header } from './Header';
import type { PKCtrl } from './PKCtrl';
import { PK_TEXT_CONFIG } from './PKConfig';
import { avatarDisc, centredText, pkButton, soundOn } from './pkKit';
import { SelectScene } from './SelectScene';

/** Width of a theme card and the gap between two on the strip. */
const CARD_W = 240;
const CARD_H = 340;
/**
 * One step of the strip is CARD_W + GAP = 270 units.
 */
const GAP = 30;

/** A contestant's card: avatar on the left, nickname and popularity on the right. */
export function buildHeaderCard(parent: Node, name: string): Header {
  // The card gets no widget here; the caller pins the returned header's node where it needs it.
  const card = uiNode(name, parent, { w: 380, h: 190 });
  sprite(card, 'pk', 'pk/header_card', { sliced: true });
  const header = card.addComponent(Header);
  header.avatarSprite = avatarDisc(card, 130, { x: -105 });
  header.nicknameLabel = centredText(card, 'nickname', '', 38, { x: 75, y: 30, bold: true });
  caption(card, '人气', { size: 28, x: 20, y: -36 });
  header.popularityLabel = centredText(card, 'popularity', '0', 32, { x: 110, y: -36, bold: true });
  return header;
}

/**
 * The theme roulette screen: back button, the two contestants' cards and the VS mark, the strip of
 * twelve theme cards behind a frame and a cursor, the theme's name, and the start and re-choose buttons.
 */
export function buildRoulette(canvas: Node, ctrl: PKCtrl): SelectScene {
  const vis = view.getVisibleSize();
  const root = uiNode('selectScene', canvas, { w: vis.width, h: vis.height });
  widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
  const select = root.addComponent(SelectScene);
  select.tickAudio = soundOn(root, 'audio', 'audio/roulette_tick');

  backButton(root, ctrl, 'toHome');
  const title = uiNode('title', root, { w: 600, h: 120 });
  widget(title, { top: 70, horizontalCenter: 0 });
  caption(title, '主题PK', { size: 72, color: WHITE, outline: INK, bold: true });

  const self = buildHeaderCard(root, 'selfHeader');
  // A card 380 wide at left -440 ends 60 units outside the screen; the opponent's mirrors it on
  // the right. SelectScene drops the sideways alignment before sliding them in, while the top
  // margins stay in force.
  widget(self.node, { left: -440, top: 330 });
  const other = buildHeaderCard(root, 'oppositeHeader');
  widget(other.node, { right: -440, top: 610 });
  const vs = uiNode('vs', root, { w: 216, h: 144 });
  widget(vs, { top: 500, horizontalCenter: 20 });
  sprite(vs, 'pk', 'pk/vs', { custom: true });

  const panel = uiNode('roulette', root, { w: vis.width, h: 700 });
  widget(panel, { left: 0, right: 0, verticalCenter: -180 });
  // Hidden by opacity and not by deactivating: SelectScene raises the opacity to 255 at a spin but
  // never activates this node.
  opacity(panel, 0);
  const frame = uiNode('frame', panel, { w: 330, h: 460, y: 40 });
  sprite(frame, 'pk', 'pk/roulette_frame', { custom: true });
  // The mask cuts the strip to this area. Its height of 500 leaves room for the winning card,
  // which grows to 1.3 × 340 = 442.
  const strip = uiNode('view', panel, { w: vis.width, h: 500, y: 40 });
  widget(strip, { left: 0, right: 0 });
  strip.addComponent(Mask);
  // Card 1 starts at the centre: the first spin step brings card 2 there.
  const content = uiNode('content', strip, {
    w: 12 * CARD_W + 11 * GAP,
    h: CARD_H,
    ax: 0,
    x: -(CARD_W + GAP) - CARD_W / 2,
  });
  // The container mode fits the node's width to its cards, 12 × 240 + 11 × 30 = 3210. With the
  // anchor at the left edge, that edge stays at -390 and card centres fall at -270, 0, 270 and so
  // on.
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingX = GAP;
  for (let n = 0; n < 12; n++) {
    // The name is the card's identity: SelectScene shuffles the order, then finds theme 5 as card
    // "4" and reads the theme's name by the same number.
    const card = uiNode(String(n), content, { w: CARD_W, h: CARD_H });
    sprite(card, 'pk', `pk/scene_card_${n}`, { custom: true });
    centredText(card, 'name', PK_TEXT_CONFIG.scene_names[n] ?? '', 30, {
      y: -CARD_H / 2 + 34,
      bold: true,
      light: true,
    });
    select.sceneNodes.push(card);
  }
  // Outside the masked view and made after it, so the cursor is drawn over the cards and is not
  // cut off.
  const cursor = uiNode('cursor', panel, { w: 80, h: 70, y: 300 });
  sprite(cursor, 'pk', 'pk/roulette_cursor', { custom: true });
  select.sceneNameLabel = centredText(panel, 'sceneName', '', 72, { y: -280, bold: true, light: true });

  const buttons = uiNode('buttons', root, { w: 1000, h: 160 });
  widget(buttons, { bottom: 240, horizontalCenter: 0 });
  select.rechooseNode = pkButton(buttons, select, 'rechoose', '重选', 'pk/btn_rechoose', { x: -230, active: false });
  select.startPKNode = pkButton(buttons, select, 'startPK', '开始', 'pk/btn_start', { x: 230, active: false });

  select.selfHeader = self;
  select.oppositeHeader = other;
  // SelectScene notes this node's x on entry and returns the strip to it before each spin, so the
  // x given above is where spins start.
  select.contentNode = content;
  select.vsNode = vs;
  select.selectSceneNode = panel;
  return select;
}
