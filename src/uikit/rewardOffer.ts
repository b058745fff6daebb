import type { Component } from '../engine/core';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { Toast } from '../frame/Toast';

export const REWARD_VIDEO_NOT_FINISHED = '只有看完广告才能获得奖励哦。';
export const REWARD_VIDEO_FAILED = '视频广告加载失败，请重试。';

/**
 * The popularity a reward panel offers a player of `people` popularity: `perRoot` times its square
 * root, never below 200, within 5 % either way.
 */
export function offeredPopularity(people: number, perRoot: number): number {
  return Math.floor(Math.max(200, perRoot * Math.sqrt(Math.max(0, people))) * (0.95 + Math.random() / 10));
}

/** Pays a reward's popularity and diamonds in one write, never one without the other; true when stored. */
export function payReward(people: number, diamonds: number): boolean {
  return GameData.changeTogether(() => {
    GameData.addPeople(people);
    GameData.addDiamond(diamonds);
  });
}

/**
 * The doubled claim of a reward panel: a rewarded video, then `pay` once it was watched to its
 * end, even if the panel is gone meanwhile (the player did watch it). A video closed early or one
 * that failed is told, and `offerAgain` gives the buttons back while the panel is there.
 */
export function claimAfterVideo(panel: Component, pay: () => void, offerAgain: () => void): void {
  ADUtils.showVideoAd({
    success: (ended) => {
      if (ended) return pay();
      if (!panel.isValid) return;
      offerAgain();
      Toast.showText(REWARD_VIDEO_NOT_FINISHED);
    },
    fail: () => {
      Toast.showText(REWARD_VIDEO_FAILED);
      if (panel.isValid) offerAgain();
    },
  });
}
