import { Component, director, tween, Vec3, type Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Button, Widget, type Label } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { keepOnScreen } from '../frame/keepOnScreen';
import { prefetch } from '../frame/preload';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import { flyDiamonds } from '../uikit/flyDiamonds';
import { claimAfterVideo, offeredPopularity, payReward } from '../uikit/rewardOffer';
import type { Header } from './Header';
import type { ScoreBoard } from './ScoreBoard';
import { prefetchSounds } from './pkKit';
import { swapInPlace } from '../uikit/holdTaps';
import { Celebration } from '../uikit/Celebration';

/** The video badge on the double-claim button. */
export const VIDEO_BADGE = 'icon/02_Hair/video_ad';
/** The panel's own pictures and sounds, fetched while the battle ends. */
const PICTURES = ['pk/win_title', 'pk/lose_title', 'pk/reward_panel'];
const SOUNDS = ['audio/win', 'audio/lose', 'audio/diamond'];

/**
 * The panel that ends a battle: the outcome, the player's character celebrating or crying, an offer
 * of popularity and diamonds paid as they are or doubled after a rewarded video, diamonds flying
 * into the counter, and the way home. What is paid is saved the moment it is claimed.
 */
export class PKReward extends Component {
  header: Header | null = null;
  diamondLabel: Label | null = null;
  spine: RoleSpine | null = null;
  /** Where the player's character is moved for the panel. */
  spineParentNode: Node | null = null;
  /** The titles; each carries its jingle. */
  winTitleNode: Node | null = null;
  loseTitleNode: Node | null = null;
  rewardPeopleLabel: Label | null = null;
  rewardDiamondLabel: Label | null = null;
  normalGetNode: Node | null = null;
  videoGetNode: Node | null = null;
  /** The layer the diamonds fly in, the template of one, and where they fly to. */
  diamondsNode: Node | null = null;
  diamondNode: Node | null = null;
  targetDiamondNode: Node | null = null;
  rewardPeopleNode: Node | null = null;
  rewardDiamondNode: Node | null = null;
  toHomeNode: Node | null = null;
  /** The top counter bar, with a widget. */
  topDiamodNode: Node | null = null;
  /** Says the reward was paid, in place of the offer. */
  claimedNode: Node | null = null;
  /** The pop-up with how each side scored, and its board. */
  scoresNode: Node | null = null;
  scoreBoard: ScoreBoard | null = null;

  _rewardPeople = 0;
  _rewardDiamond = 0;
  private _showPeople = 0;
  private _showDiamond = 0;
  /** The offer was paid: a second claim (an adapter answering twice) pays nothing. */
  private _paid = false;

  /** The popularity on the card; written values are rounded. */
  get showPeople(): number {
    return this._showPeople;
  }
  set showPeople(v: number) {
    this._showPeople = Math.round(v);
    this.header?.setPeople(this._showPeople);
  }

  /** The diamonds in the top counter; written values are rounded. */
  get showDiamond(): number {
    return this._showDiamond;
  }
  set showDiamond(v: number) {
    this._showDiamond = Math.round(v);
    if (this.diamondLabel) this.diamondLabel.string = String(this._showDiamond);
  }

  /** Fetches what the panel shows and plays, behind everything else: it opens at the battle's end. */
  prepare(): void {
    prefetch('pk', PICTURES);
    if (ADUtils.isSupportVideoAd()) prefetch('img', [VIDEO_BADGE]);
    prefetchSounds('audio', SOUNDS);
  }

  /** Opens the panel for the player's character and the outcome (true: a win). */
  showReward(spine: RoleSpine, win: boolean): void {
    ADUtils.hiddenBannerAd();
    ADUtils.showInterstitialAd();
    this.spine = spine;
    this.node.active = true;
    const r = GameData.GAME_DATA;
    this.header?.setHeaderMessage(r.avatar, r.nickname, r.people);
    if (this.spineParentNode) keepOnScreen(spine.node, this.spineParentNode);
    this.showPeople = r.people;
    this.showDiamond = r.diamond;
    const bar = this.topDiamodNode?.getComponent(Widget);
    if (bar && Utils.isMiniGame()) bar.top += 100;
    this._claimButtons(false);
    const pad = Utils.isPad();
    const k = pad ? 0.6 : 0.8;
    tween(spine.node)
      .to(0.5, { position: new Vec3(0, pad ? -100 : 0, 0), scale: new Vec3(k, k, 1) }, { easing: 'smooth' })
      .call(() => this._claimButtons(true, true))
      .start();
    if (this.winTitleNode) this.winTitleNode.active = win;
    if (this.loseTitleNode) this.loseTitleNode.active = !win;
    this._rewardDiamond = win ? Utils.randomNum(75, 150) : Utils.randomNum(50, 100);
    const jingle = (win ? this.winTitleNode : this.loseTitleNode)?.getComponent(AudioSource);
    this.scheduleOnce(() => {
      if (SoundSettings.switches.effect) jingle?.play();
    });
    if (win) spine.win();
    else spine.lose();
    // A win is celebrated: confetti over the panel, its title popping in (its jingle is the title's).
    if (win) Celebration.play(this.node, { shade: false, pop: this.winTitleNode });
    this._rewardPeople = offeredPopularity(r.people, win ? 20 : 10);
    if (this.rewardPeopleLabel) this.rewardPeopleLabel.string = `+${this._rewardPeople}`;
    if (this.rewardDiamondLabel) this.rewardDiamondLabel.string = `+${this._rewardDiamond}`;
  }

  /** The claim button. */
  normalGet(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._claimButtons(true, false);
    this._obtain(this._rewardPeople, this._rewardDiamond);
  }

  /** The double-claim button: twice the offer after a rewarded video. */
  videoGet(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._claimButtons(true, false);
    claimAfterVideo(
      this,
      () => this._obtain(this._rewardPeople * 2, this._rewardDiamond * 2),
      () => this._claimButtons(true, true),
    );
  }

  /** Opens the pop-up with how each side scored. */
  showScores(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.scoresNode) this.scoresNode.active = true;
  }

  hideScores(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.scoresNode) this.scoresNode.active = false;
  }

  /** The home button. */
  toHome(): void {
    director.loadScene('interactive');
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  /** Pays an amount (saved at once), then lets the diamonds fly and the counters count up. */
  private _obtain(people: number, diamonds: number): void {
    if (this._paid) return;
    this._paid = true;
    payReward(people, diamonds);
    if (!this.isValid) return;
    tween(this as PKReward)
      .to(0.5, { showPeople: GameData.GAME_DATA.people })
      .start();
    this._claimButtons(false);
    if (this.rewardPeopleNode) this.rewardPeopleNode.active = false;
    if (this.rewardDiamondNode) this.rewardDiamondNode.active = false;
    if (this.claimedNode) this.claimedNode.active = true;
    if (this.diamondNode && this.diamondsNode && this.targetDiamondNode) {
      flyDiamonds(this.diamondNode, this.diamondsNode, this.targetDiamondNode, { swing: 500, vanish: true });
    }
    this.scheduleOnce(() => {
      if (SoundSettings.switches.effect) this.getComponent(AudioSource)?.play();
    }, 0.5);
    tween(this as PKReward)
      .delay(0.8)
      .to(1, { showDiamond: GameData.GAME_DATA.diamond })
      .start();
    this.scheduleOnce(() => {
      // It comes where the claim buttons were, which a player may still be tapping.
      swapInPlace(this.toHomeNode);
    }, 3);
  }

  /** Shows (or hides) both claim buttons; `enabled` sets whether they take taps. */
  private _claimButtons(shown: boolean, enabled = true): void {
    for (const n of [this.normalGetNode, this.videoGetNode]) {
      if (!n) continue;
      n.active = shown;
      const b = n.getComponent(Button);
      if (b) b.interactable = enabled;
    }
  }
}
