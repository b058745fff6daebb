/*
 * Builds the reward panel as one tree of nodes and hands the parts that change to a PKReward
 * component, which it returns. Nothing is animated or paid out here; the buttons only carry the
 * names of the PKReward actions they stand for. Siblings are drawn in the order they are made, so
 * the sequence of blocks is also the stacking: shade, header and counter, character, titles, offer
 * box, scores pop-up, flying diamonds. What depends on the outcome or the stage of claiming starts
 * inactive.
 */
import type { Node } from '../engine/core';
import { view } from '../engine/sys';
import { Button, ButtonTransition } from '../engine/ui';
import { caption, iconButton, INK, opacity, sprite, textButton, uiNode, WHITE, widget } from '../frame/kit';
import { popupLayer } from '../frame/screenKit';
import { buildScoreBoard } from './buildScoreBoard';
import { buildHeaderCard } from './buildRoulette';
import { PKReward, VIDEO_BADGE } from './PKReward';
import { centredText, soundOn } from './pkKit';
import { ADUtils } from '../ads/ADUtils';
import { BackControl } from '../frame/BackControl';

/**
 * Makes one outcome title, inactive, with its jingle on the same node, so that picture, text and
 * sound of an outcome stay together.
 */
function title(root: Node, name: string, picture: string, text: string, jingle: string): Node {
  const n = uiNode(name, root, { w: 600, h: 220, active: false });
  // The player's card takes 30 to 220 units from the top, so a title at 230 starts just below it.
  widget(n, { top: 230, horizontalCenter: 0 });
  sprite(n, 'pk', picture, { custom: true, whenShown: true });
  caption(n, text, { size: 84, color: WHITE, outline: INK, bold: true, y: 8 });
  soundOn(n, 'audio', jingle);
  return n;
}

/**
 * The reward panel over the stage: the outcome's title, the player's card and diamond counter, the
 * place the character comes to, the offer with its two claim buttons, the home button, the flying
 * diamonds' layer and the pop-up with how each side scored. Inactive at start.
 */
export function buildReward(stage: Node): PKReward {
  // The size read here is only a starting value; the widget's four zero margins tie the panel to
  // its parent's edges.
  const vis = view.getVisibleSize();
  const root = uiNode('reward', stage, { w: vis.width, h: vis.height, active: false });
  widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
  const reward = root.addComponent(PKReward);
  soundOn(root, 'audio', 'audio/diamond');
  // Made first, so it lies behind the rest of the panel. Opacity 200 of 255 lets the stage show
  // through faintly, and the button, with no action and no transition, takes taps on the shade
  // without changing its look.
  const shade = uiNode('shade', root, { w: vis.width, h: vis.height });
  widget(shade, { left: 0, right: 0, top: 0, bottom: 0 });
  sprite(shade, 'resources', 'common/white', { custom: true, color: INK });
  opacity(shade, 200);
  shade.addComponent(Button).transition = ButtonTransition.NONE;

  const header = buildHeaderCard(root, 'header');
  widget(header.node, { left: 24, top: 30 });
  const top = uiNode('topDiamond', root, { w: 300, h: 100 });
  widget(top, { right: 24, top: 70 });
  sprite(top, 'resources', 'common/diamond_bar', { sliced: true });
  const icon = uiNode('icon', top, { w: 90, h: 90, x: -120 });
  sprite(icon, 'resources', 'common/diamond', { custom: true });
  reward.diamondLabel = caption(top, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });

  // An empty holder for the character. The box below reaches from 40 to 540 units above the bottom
  // edge, so 620 leaves 80 units between them.
  const spineParent = uiNode('spineParent', root, { w: 10, h: 10 });
  widget(spineParent, { bottom: 620, horizontalCenter: 0 });
  // The titles come after the character, so that a tall hat passes behind them.
  reward.winTitleNode = title(root, 'winTitle', 'pk/win_title', '胜利', 'audio/win');
  reward.loseTitleNode = title(root, 'loseTitle', 'pk/lose_title', '惜败', 'audio/lose');

  // The box is 500 high, so its content must stay within 250 of the centre: amounts at 110 to 210,
  // claim buttons at -70 to 70, the scores button at -226 to -102.
  const box = uiNode('box', root, { w: 980, h: 500 });
  widget(box, { bottom: 40, horizontalCenter: 0 });
  sprite(box, 'pk', 'pk/reward_panel', { sliced: true, whenShown: true });
  const people = uiNode('rewardPeople', box, { w: 400, h: 100, x: -220, y: 160 });
  caption(people, '人气', { size: 44, x: -80, bold: true });
  reward.rewardPeopleLabel = centredText(people, 'amount', '', 60, { x: 70, bold: true });
  const gems = uiNode('rewardDiamond', box, { w: 400, h: 100, x: 220, y: 160 });
  const gem = uiNode('icon', gems, { w: 84, h: 84, x: -90 });
  sprite(gem, 'resources', 'common/diamond', { custom: true });
  reward.rewardDiamondLabel = centredText(gems, 'amount', '', 60, { x: 60, bold: true });
  reward.normalGetNode = textButton(box, reward, 'normalGet', '领取', {
    w: 380,
    h: 140,
    x: -220,
    y: 0,
    skin: 'common/btn_blue',
    active: false,
  });
  reward.videoGetNode = textButton(box, reward, 'videoGet', '双倍领取', {
    w: 380,
    h: 140,
    x: 220,
    y: 0,
    skin: 'common/btn_pink',
    active: false,
  });
  // Its video badge only where it plays a video first; elsewhere it pays twice the offer at once.
  if (ADUtils.isSupportVideoAd()) {
    // A child of the button, so it shows and hides with it. Support for video is asked once, while
    // building; a later change would not add or remove the badge.
    const badge = uiNode('video', reward.videoGetNode, { w: 70, h: 56, x: 160, y: 52 });
    sprite(badge, 'img', VIDEO_BADGE, { custom: true, whenShown: true });
  }
  // Shares the row of the claim buttons: it covers x -220 to 220, they cover -410 to -30 and 30 to
  // 410. It must therefore not be shown together with them.
  reward.toHomeNode = textButton(box, reward, 'toHome', '回到首页', {
    w: 440,
    h: 140,
    y: 0,
    skin: 'common/btn_green',
    active: false,
  });
  // Lies across the same band as the two amounts, which is why it starts inactive and why the
  // amounts' nodes are handed over as well.
  const claimed = uiNode('claimed', box, { w: 600, h: 100, y: 150, active: false });
  caption(claimed, '奖励已到账！', { size: 56, bold: true });
  reward.claimedNode = claimed;
  // 124 units: 44 CSS px on a phone, a finger's width.
  textButton(box, reward, 'showScores', '比分', { w: 300, h: 124, y: -164, skin: 'common/btn_purple' });

  const { layer: scores, panel } = popupLayer(root, 'scores', { w: 1060, h: 860 }, '比分');
  reward.scoreBoard = buildScoreBoard(panel, 'board', { y: 20 });
  iconButton(panel, reward, 'hideScores', 'common/icon_close', '关闭', { y: -330 }).addComponent(BackControl);

  // Comes last under the root, so the diamonds are drawn over the box and the pop-up. The template
  // is both inactive and at opacity 0; a diamond becomes visible only when both are changed.
  const diamonds = uiNode('diamonds', root, { w: 10, h: 10 });
  const template = uiNode('diamond', diamonds, { w: 96, h: 96, active: false });
  sprite(template, 'resources', 'common/diamond', { custom: true });
  opacity(template, 0);

  reward.header = header;
  reward.spineParentNode = spineParent;
  reward.diamondsNode = diamonds;
  reward.diamondNode = template;
  reward.targetDiamondNode = icon;
  reward.rewardPeopleNode = people;
  reward.rewardDiamondNode = gems;
  reward.topDiamodNode = top;
  reward.scoresNode = scores;
  return reward;
}
