/*
 * Builds the pop-up that ends a stream and wires it to a LiveReward component on its layer, which
 * receives the nodes and labels through fields and the button presses through method names. Two
 * states share one panel: the offer with its two buttons, shown first, and the paid amount with
 * the home button, both created hidden in the same space. The diamonds get a container on the
 * layer itself, added after the panel so that they fly over it.
 */
import { assetManager, AudioClip, SpriteFrame } from '../engine/assets';
import type { Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import { HorizontalTextAlignment, Sprite } from '../engine/ui';
import { caption, iconButton, INK, sprite, textButton, uiNode, WHITE } from '../frame/kit';
import { asControls, popupLayer } from '../frame/screenKit';
import { LiveReward } from './LiveReward';
import { ADUtils } from '../ads/ADUtils';

/** A row of the offer: an icon, what it is, and the amount. */
function offerRow(
  parent: Node,
  name: string,
  bundle: string,
  icon: string,
  title: string,
  y: number,
): { row: Node; amount: ReturnType<typeof caption> } {
  // Rows are 150 high and the caller sets them 170 apart, at 100 and -70, which leaves a gap of
  // 20.
  const row = uiNode(name, parent, { w: 640, h: 150, y });
  sprite(row, 'resources', 'common/panel_blue', { sliced: true });
  const pic = uiNode('icon', row, { w: 100, h: 100, x: -230 });
  // The bundle is a parameter because the two icons come from different ones: the heart from
  // "live", the diamond from "resources".
  sprite(pic, bundle, icon, { custom: true });
  caption(row, title, { size: 44, x: -90, bold: true });
  const amount = caption(row, '0', { size: 60, color: WHITE, outline: INK, bold: true, x: 160 });
  amount.node.name = 'amount';
  return { row, amount };
}

/**
 * The reward pop-up of the live scene, inactive until the goodbye ends: the offered popularity and
 * diamonds, the plain and the doubling button, the panel's own diamond counter that the diamonds
 * fly to, and the way home.
 */
export function buildRewardPanel(canvas: Node): LiveReward {
  const { layer, panel } = popupLayer(canvas, 'reward', { w: 900, h: 1080 });
  asControls(layer);
  const reward = layer.addComponent(LiveReward);
  layer.addComponent(AudioSource).clip = assetManager.getAsset('audio', 'audio/diamond', AudioClip);

  const counter = uiNode('diamondCount', panel, { w: 300, h: 100, y: 440 });
  sprite(counter, 'resources', 'common/diamond_bar', { sliced: true });
  const icon = uiNode('icon', counter, { w: 90, h: 90, x: -120 });
  sprite(icon, 'resources', 'common/diamond', { custom: true });
  // The icon rather than the whole counter: flyDiamonds aims at its target's origin, so the flight
  // ends on the picture, 120 left of the counter's centre.
  reward.targetDiamondNode = icon;
  reward.diamondLabel = caption(counter, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });

  caption(panel, '直播结束', { size: 56, color: WHITE, outline: INK, bold: true, y: 320 });
  caption(panel, '谢谢大家的观看！', { size: 40, y: 240 });
  const people = offerRow(panel, 'rewardPeople', 'live', 'live/heart', '人气', 100);
  const diamonds = offerRow(panel, 'rewardDiamond', 'resources', 'common/diamond', '钻石', -70);
  reward.rewardPeopleNode = people.row;
  reward.rewardPeopleLabel = people.amount;
  reward.rewardDiamondNode = diamonds.row;
  reward.rewardDiamondLabel = diamonds.amount;

  reward.normalGetNode = textButton(panel, reward, 'normalGet', '领取', {
    x: -200,
    y: -300,
    w: 340,
    h: 140,
    skin: 'common/btn_green',
  });
  reward.videoGetNode = textButton(panel, reward, 'videoGet', '双倍领取', {
    x: 200,
    y: -300,
    w: 340,
    h: 140,
    skin: 'common/btn_pink',
  });
  // Its video badge only where it plays a video first; elsewhere it pays twice the offer at once.
  if (ADUtils.isSupportVideoAd()) {
    // Sits on the button's upper right corner, reaching 12 units past its side and 13 above its
    // top. It is a child of the button, so it moves and hides with it.
    const tag = uiNode('video', reward.videoGetNode, { w: 64, h: 46, x: 150, y: 60 });
    sprite(tag, 'img', 'icon/02_Hair/video_ad', { custom: true, whenShown: true });
  }
  // Lies across the edges of both offer rows, so it starts hidden and is meant to be seen without
  // them.
  reward.paidLabel = caption(panel, '', { size: 56, color: WHITE, outline: INK, bold: true, y: 20 });
  reward.paidLabel.horizontalAlign = HorizontalTextAlignment.CENTER;
  reward.paidLabel.node.active = false;
  // Centred between the two claim buttons, whose gap is only 60 wide against its 140 icon; shown
  // together they would overlap, hence inactive at first.
  reward.toHomeNode = iconButton(panel, reward, 'toHome', 'common/icon_back', '返回首页', {
    y: -300,
    active: false,
    iconSize: 140,
  });

  // Larger than the 900 by 1080 panel and centred, so the start points flyDiamonds draws, up to
  // 400 sideways and 250 up or down, fall inside it.
  const flying = uiNode('diamonds', layer, { w: 1080, h: 1600 });
  const diamond = uiNode('diamond', flying, { w: 72, h: 72, active: false });
  diamond.addComponent(Sprite).spriteFrame = assetManager.getAsset('live', 'live/diamond_fly', SpriteFrame);
  reward.diamondsNode = flying;
  reward.diamondNode = diamond;
  return reward;
}
