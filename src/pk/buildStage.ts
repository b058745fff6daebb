/*
 * Builds the PK dressing stage as a node tree and ties it to one PKDress component, which is what
 * the caller gets back. buildStage makes an inactive, transparent root, puts the PKDress on it,
 * then calls the helpers. These lay out their nodes in fixed design units and pin them with
 * widgets. Some return a component for buildStage to store on the PKDress; the theme panel and the
 * options also write into it directly, so it has to exist before they run. The root is activated
 * last, once those references are set.
 */
import { Color, type Node } from '../engine/core';
import { AudioSource, ParticleSystem2D } from '../engine/media';
import { view } from '../engine/sys';
import {
  Button,
  ButtonTransition,
  EventHandler,
  Mask,
  Sprite,
  SpriteFillType,
  SpriteSizeMode,
  SpriteType,
} from '../engine/ui';
import { frameOf, iconButton, opacity, sprite, uiNode, widget } from '../frame/kit';
import { backButton } from '../frame/screenKit';
import { CoverSprite } from '../frame/CoverSprite';
import { scaleByScreenShape } from '../frame/ScreenShapeScale';
import { buildRole } from '../rig/buildRole';
import type { RoleSpine } from '../rig/RoleSpine';
import { DressItem } from '../uikit/DressItem';
import { Toggle } from '../uikit/Toggle';
import { ToggleGroup } from '../uikit/ToggleGroup';
import { buildLookPicker } from '../uikit/looks/buildLookPicker';
import { buildScoreBoard } from './buildScoreBoard';
import type { PKCtrl } from './PKCtrl';
import { PKDress } from './PKDress';
import { PKHeader } from './PKHeader';
import { PKTimer } from './PKTimer';
import { avatarDisc, centredText, DRESS_CHANGE_SOUND, soundOn } from './pkKit';
import { PK_TURN_HINT, PKTurnHint } from './PKTurnHint';

/** The characters' scale on the stage, and how far their feet stand above the screen's bottom. */
const ROLE_SCALE = 0.7;
const FEET_ABOVE_BOTTOM = 625;

/**
 * Makes a one-shot burst that is silent at first: its node has opacity 0 and playOnLoad is off, so
 * whoever plays it must also raise the opacity. The picture is set by a callback, so the system
 * can exist before it has one.
 */
function sparkle(parent: Node, name: string, y: number): ParticleSystem2D {
  const n = uiNode(name, parent, { w: 10, h: 10, y });
  opacity(n, 0);
  const ps = n.addComponent(ParticleSystem2D);
  ps.playOnLoad = false;
  ps.duration = 0.35;
  // Rate and cap agree: 80 a second for 0.35 s is 28 particles, the pool's size. Raise one alone
  // and the other limits the burst. The last particle is born at 0.35 s and lives at most 0.8 +
  // 0.25 s, so the burst is over after about 1.4 s.
  ps.emissionRate = 80;
  ps.totalParticles = 28;
  ps.life = 0.8;
  ps.lifeVar = 0.25;
  ps.speed = 320;
  ps.speedVar = 120;
  // A variance of 180 either way covers the full circle, so particles fly out in every direction.
  ps.angleVar = 180;
  ps.gravityY = -160;
  ps.startSize = 56;
  ps.endSize = 10;
  ps.startColor = new Color(255, 250, 220, 255);
  ps.endColor = new Color(255, 200, 90, 0);
  frameOf('pk', 'pk/sparkle', (f) => (ps.spriteFrame = f));
  return ps;
}

/** A character on the stage: its place, its rig (with the dress-change sound) and its two sparkles. */
function contestant(
  stage: Node,
  name: string,
  x: number,
  bubbleX: number,
): { rig: RoleSpine; head: ParticleSystem2D; body: ParticleSystem2D } {
  const place = uiNode(name, stage, { w: 10, h: 10 });
  widget(place, { bottom: FEET_ABOVE_BOTTOM, horizontalCenter: x });
  scaleByScreenShape(place, { tablet: 0.78 });
  const rig = buildRole(place, { bubble: true });
  // Only the rig takes ROLE_SCALE; the screen-shape scale sits on the place and so reaches the rig
  // and the sparkles together.
  rig.node.setScale(ROLE_SCALE, ROLE_SCALE, 1);
  rig.conversationNode?.setPosition(bubbleX, 1480, 0);
  soundOn(rig.node, 'audio', DRESS_CHANGE_SOUND);
  // The sparkles hang on the place, not on the scaled rig, so their heights are multiplied by
  // hand: 0.7 × 640 = 448 for the body and 0.7 × 1230 = 861 for the head. Without the factor they
  // would float above the character.
  return {
    rig,
    body: sparkle(place, 'clothesPS', ROLE_SCALE * 640),
    head: sparkle(place, 'headPS', ROLE_SCALE * 1230),
  };
}

/**
 * Builds the two sides and the score bar, then hands the labels, avatars and bar nodes to the
 * PKHeader. Names start empty and scores at 0.
 */
function buildHeader(stage: Node): PKHeader {
  const root = uiNode('header', stage, { w: 1080, h: 250 });
  widget(root, { top: 190, left: 0, right: 0 });
  const header = root.addComponent(PKHeader);
  const bg = uiNode('bg', root, { w: 1040, h: 240 });
  widget(bg, { left: 20, right: 20 });
  sprite(bg, 'pk', 'pk/score_header', { sliced: true });
  const side = (name: string, edge: 'left' | 'right') => {
    // At the header's ends, small enough to stand clear of the 730-unit bar on a phone's 1080.
    const n = uiNode(name, root, { w: 170, h: 250 });
    // The avatar's frame is 120 × 1.16 = 139 wide and centred 12 + 85 = 97 from the edge, so it
    // ends near 167; on a 1080 screen the bar begins at 175.
    widget(n, { [edge]: 12 });
    return {
      avatar: avatarDisc(n, 120, { y: 24 }),
      nickname: centredText(n, 'nickname', '', 30, { y: -78, bold: true }),
    };
  };
  const self = side('self', 'left');
  const other = side('opposite', 'right');
  const bar = uiNode('bar', root, { w: 730, h: 64, y: 40 });
  sprite(bar, 'pk', 'pk/score_bar_bg', { sliced: true });
  const track = uiNode('track', bar, { w: PKHeader.BAR_LENGTH, h: 44 });
  // The mask clips both bars to the track. Each bar is as long as the track and rests just outside
  // it: the player's is anchored by its right edge at the track's left end, the opponent's by its
  // left edge at the right end. At x = 0 neither shows; moving the player's bar right by a quarter
  // of BAR_LENGTH fills a quarter of the track. Changing an anchor or a root's x breaks that
  // relation.
  track.addComponent(Mask);
  const selfRoot = uiNode('selfRoot', track, { w: 10, h: 44, x: -PKHeader.BAR_LENGTH / 2 });
  const selfBar = uiNode('selfBar', selfRoot, { w: PKHeader.BAR_LENGTH, h: 44, ax: 1 });
  sprite(selfBar, 'pk', 'pk/score_bar_self', { sliced: true });
  const otherRoot = uiNode('oppositeRoot', track, { w: 10, h: 44, x: PKHeader.BAR_LENGTH / 2 });
  const otherBar = uiNode('oppositeBar', otherRoot, { w: PKHeader.BAR_LENGTH, h: 44, ax: 0 });
  sprite(otherBar, 'pk', 'pk/score_bar_other', { sliced: true });
  header.selfScoreLabel = centredText(root, 'selfScore', '0', 50, { x: -250, y: -40, bold: true });
  header.oppositeScoreLabel = centredText(root, 'oppositeScore', '0', 50, { x: 250, y: -40, bold: true });
  header.selfAvatarSprite = self.avatar;
  header.selfNicknameLabel = self.nickname;
  header.oppositeAvatarSprite = other.avatar;
  header.oppositeNicknameLabel = other.nickname;
  header.selfScoreBarNode = selfBar;
  header.oppositeScoreBarNode = otherBar;
  return header;
}

/**
 * Builds the countdown hidden. Later children draw over earlier ones, so the order is background,
 * radial fill, badge, icon, seconds.
 */
function buildTimer(stage: Node): PKTimer {
  const root = uiNode('timer', stage, { w: 220, h: 220, active: false });
  widget(root, { bottom: 345, horizontalCenter: 360 });
  const timer = root.addComponent(PKTimer);
  const bg = uiNode('bg', root, { w: 210, h: 210 });
  sprite(bg, 'pk', 'pk/timer_bg', { custom: true });
  const fillNode = uiNode('fill', root, { w: 192, h: 192 });
  const fill = sprite(fillNode, 'pk', 'pk/timer_fill', { custom: true });
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.RADIAL;
  fill.fillStart = 0.25;
  // The badge covers the middle of the 192-unit fill, leaving (192 − 156) / 2 = 18 units of it
  // visible around the edge.
  const badge = uiNode('badge', root, { w: 156, h: 156 });
  timer.dressTypeSprite = sprite(badge, 'pk', 'pk/badge', { custom: true });
  const icon = uiNode('icon', badge, { w: 104, h: 104 });
  timer.dressPartSprite = icon.addComponent(Sprite);
  // CUSTOM keeps the icon at 104 × 104 whatever size of picture is put in it later.
  timer.dressPartSprite.sizeMode = SpriteSizeMode.CUSTOM;
  timer.timerSprite = fill;
  timer.secondsLabel = centredText(root, 'seconds', '', 52, { x: 84, y: -78, bold: true, light: true });
  return timer;
}

/**
 * Builds three choices, hidden at first. Toggle i and dress item i are pushed in the same pass, so
 * one index picks both the checked toggle and its item; keep the two pushes together.
 */
function buildOptions(stage: Node, dress: PKDress): ToggleGroup {
  const root = uiNode('options', stage, { w: 1000, h: 300, active: false });
  widget(root, { bottom: 30, horizontalCenter: 0 });
  const group = root.addComponent(ToggleGroup);
  for (let i = 0; i < 3; i++) {
    // Centres fall at -330, 0 and 330, which leaves 40 units between the 290-wide frames.
    const t = uiNode(`toggle_${i}`, root, { w: 290, h: 290, x: (i - 1) * 330 });
    const normal = uiNode('normal', t, { w: 290, h: 290 });
    sprite(normal, 'pk', 'pk/option_frame', { sliced: true });
    const selected = uiNode('selected', t, { w: 290, h: 290, active: false });
    sprite(selected, 'pk', 'pk/option_frame_sel', { sliced: true });
    const iconNode = uiNode('icon', t, { w: 160, h: 160 });
    const cell = iconNode.addComponent(DressItem);
    cell.dressSprite = iconNode.addComponent(Sprite);
    const toggle = t.addComponent(Toggle);
    toggle.normalNode = normal;
    toggle.selectedNode = selected;
    group.toggles.push(toggle);
    dress.dressItemArr.push(cell);
  }
  // The handler is named by a string, so renaming that method on PKDress means changing it here
  // too.
  group.checkedChangedEvents.push(new EventHandler(dress, 'onDressCheckedChangedCallback'));
  return group;
}

/** The hint over the whole stage (a tap anywhere dismisses it), its line above the theme panel. */
function buildTurnHint(stage: Node): PKTurnHint {
  const vis = view.getVisibleSize();
  const root = uiNode('turnHint', stage, { w: vis.width, h: vis.height, active: false });
  widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
  const hint = root.addComponent(PKTurnHint);
  const catcher = root.addComponent(Button);
  // The button spans the whole hint, so a press must not tint or scale it.
  catcher.transition = ButtonTransition.NONE;
  catcher.addClick(hint, () => hint.dismiss());
  const line = uiNode('line', root, { w: 1000, h: 130 });
  // The theme panel's top is at 380 + 150 = 530, so the line clears it by 30.
  widget(line, { bottom: 560, horizontalCenter: 0 });
  sprite(line, 'resources', 'common/panel', { sliced: true });
  centredText(line, 'text', PK_TURN_HINT, 44, { bold: true });
  return hint;
}

function buildThemePanel(stage: Node, dress: PKDress): Node {
  const root = uiNode('comments', stage, { w: 640, h: 150 });
  // Spans -470 to 170 from the centre; the timer beside it starts at 360 − 110 = 250.
  widget(root, { bottom: 380, horizontalCenter: -150 });
  sprite(root, 'resources', 'common/panel', { sliced: true });
  centredText(root, 'title', '本局主题', 30, { x: -120, y: 30 });
  dress.themeLabel = centredText(root, 'theme', '', 54, { x: -120, y: -24, bold: true });
  centredText(root, 'turn', '回合', 30, { x: 200, y: 30 });
  dress.roundLabel = centredText(root, 'round', '', 54, { x: 200, y: -24, bold: true });
  return root;
}

/**
 * The dressing stage: the theme's backdrop, the two characters (the player on the left), the score
 * header, the theme panel, the timer and the three options, the score board of the settlement, the
 * back button and the reward panel (added by the caller). It starts invisible, and may be built
 * while the screen already runs.
 */
export function buildStage(canvas: Node, ctrl: PKCtrl): PKDress {
  const vis = view.getVisibleSize();
  // Built while the screen runs: its components wake once the whole stage is there.
  const root = uiNode('pkDress', canvas, { w: vis.width, h: vis.height, active: false });
  widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
  // Activating the root does not reveal the stage: it stays transparent until this opacity is
  // raised.
  opacity(root, 0);
  const dress = root.addComponent(PKDress);
  root.addComponent(AudioSource);

  // Siblings draw in the order they are added, so the backdrop comes first and the characters
  // precede the panels that may overlap them.
  const bg = uiNode('sceneBg', root, { w: 1080, h: 2400 });
  const bgSprite = bg.addComponent(Sprite);
  bgSprite.sizeMode = SpriteSizeMode.CUSTOM;
  bg.addComponent(CoverSprite);
  const self = contestant(root, 'selfRole', -270, 330);
  const other = contestant(root, 'oppositeRole', 270, -330);
  const comments = buildThemePanel(root, dress);
  dress.header = buildHeader(root);
  dress.pkTimer = buildTimer(root);
  dress.toggleGroup = buildOptions(root, dress);
  dress.scoreBoard = buildScoreBoard(root, 'scoreBoard', { framed: true, active: false });
  // Reaches from 30 to 570 above the bottom, over the options, theme panel and timer, yet below
  // the characters' feet at 625. It shares their space, hence the inactive start.
  widget(dress.scoreBoard.node, { bottom: 30, horizontalCenter: 0 });
  backButton(root, ctrl, 'toHome');
  dress.turnHint = buildTurnHint(root);
  // Above the timer, on the opponent's side of the stage, while the turns run.
  const looks = iconButton(root, dress, 'openLooks', 'common/icon_heart', '衣橱', { active: false });
  // The timer's top is at 345 + 220 = 565, which leaves 35 units between them.
  widget(looks, { bottom: 600, horizontalCenter: 440 });
  dress.looksNode = looks;
  dress.lookPicker = buildLookPicker(root);

  dress.sceneSprite = bgSprite;
  dress.selfSpine = self.rig;
  dress.oppositeSpine = other.rig;
  dress.selfHeadPS = self.head;
  dress.selfClothesPS = self.body;
  dress.otherHeadPS = other.head;
  dress.otherClothesPS = other.body;
  dress.comments = comments;
  // Must stay after the assignments above: activation runs the components' onLoad. RoleSpine, for
  // one, records its bubble's height there, and contestant has by now moved the bubble to 1480.
  // Parts created inactive stay asleep until they are switched on themselves.
  root.active = true;
  return dress;
}
