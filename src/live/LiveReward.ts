import { Component, director, tween, type Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Button, type Label } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Utils } from '../media/Utils';
import { flyDiamonds } from '../uikit/flyDiamonds';
import { claimAfterVideo, offeredPopularity, payReward } from '../uikit/rewardOffer';
import { swapInPlace } from '../uikit/holdTaps';

/**
 * The panel that ends a live stream: it offers popularity and diamonds, pays them once (twice as
 * much after a rewarded video), flies the diamonds to its counter and then offers the way home.
 */
export class LiveReward extends Component {
  diamondLabel: Label | null = null;
  rewardPeopleLabel: Label | null = null;
  rewardDiamondLabel: Label | null = null;
  normalGetNode: Node | null = null;
  videoGetNode: Node | null = null;
  diamondsNode: Node | null = null;
  diamondNode: Node | null = null;
  targetDiamondNode: Node | null = null;
  rewardPeopleNode: Node | null = null;
  rewardDiamondNode: Node | null = null;
  toHomeNode: Node | null = null;
  /** What was paid, shown in place of the offer once collected. */
  paidLabel: Label | null = null;
  /** The diamond counter of the screen behind the panel: it rolls with the panel's own. */
  screenDiamondLabel: Label | null = null;

  _rewardPeople = 0;
  _rewardDiamond = 0;
  private _showDiamond = 0;
  private _paid = false;

  /** The counter's value; setting it rounds it and writes the digits. Tweens drive it to roll. */
  get showDiamond(): number {
    return this._showDiamond;
  }

  set showDiamond(v: number) {
    this._showDiamond = Math.round(v);
    this._writeDiamonds();
  }

  /** Works out and shows the offer for a stream that received `gifts` gifts. */
  showReward(gifts: number): void {
    const record = GameData.GAME_DATA;
    this._showDiamond = record.diamond;
    ADUtils.hiddenBannerAd();
    ADUtils.showInterstitialAd();
    this.node.active = true;
    this._rewardPeople = offeredPopularity(record.people, 20);
    this._rewardDiamond = Utils.randomNum(75, 150) + 10 * Math.max(0, gifts);
    if (this.rewardPeopleLabel) this.rewardPeopleLabel.string = String(this._rewardPeople);
    if (this.rewardDiamondLabel) this.rewardDiamondLabel.string = String(this._rewardDiamond);
    this._writeDiamonds();
  }

  normalGet(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._setButtons(false);
    this.obtainReward(this._rewardPeople, this._rewardDiamond);
  }

  videoGet(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._setButtons(false);
    claimAfterVideo(
      this,
      () => this.obtainReward(2 * this._rewardPeople, 2 * this._rewardDiamond),
      () => this._setButtons(true),
    );
  }

  /** Pays the offer (at most once a stream) and shows it arriving. */
  obtainReward(people: number, diamonds: number): void {
    if (this._paid) return;
    this._paid = true;
    const from = this._showDiamond;
    payReward(people, diamonds);
    if (!this.isValid) return;
    for (const n of [this.normalGetNode, this.videoGetNode, this.rewardPeopleNode, this.rewardDiamondNode])
      if (n) n.active = false;
    if (this.paidLabel) {
      this.paidLabel.string = `人气 +${people}\n钻石 +${diamonds}`;
      this.paidLabel.node.active = true;
    }
    if (this.diamondNode && this.diamondsNode && this.targetDiamondNode)
      flyDiamonds(this.diamondNode, this.diamondsNode, this.targetDiamondNode);
    this.scheduleOnce(() => {
      if (SoundSettings.switches.effect) this.node.getComponent(AudioSource)?.play();
    }, 0.5);
    this.scheduleOnce(() => {
      this.showDiamond = from;
      tween<LiveReward>(this).to(1, { showDiamond: GameData.GAME_DATA.diamond }).start();
    }, 0.8);
    this.scheduleOnce(() => {
      // It comes where the claim buttons were, which a player may still be tapping.
      swapInPlace(this.toHomeNode);
    }, 3);
  }

  toHome(): void {
    director.loadScene('interactive');
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  private _writeDiamonds(): void {
    for (const label of [this.diamondLabel, this.screenDiamondLabel])
      if (label?.isValid) label.string = String(this._showDiamond);
  }

  private _setButtons(on: boolean): void {
    for (const n of [this.normalGetNode, this.videoGetNode]) {
      const b = n?.getComponent(Button);
      if (b) b.interactable = on;
    }
  }
}
