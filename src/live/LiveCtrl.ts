import { instantiate, SpriteFrame, type Bundle } from '../engine/assets';
import { Component, director, log, NodeEventType, tween, Tween, type Node } from '../engine/core';
import { ParticleSystem2D, type Camera } from '../engine/media';
import { view, type EventTouch } from '../engine/sys';
import { UIOpacity, UITransform, Widget, type Label, type Layout, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { BundleName, withBundle } from '../frame/bundles';
import { sceneEntry, type LiveEntry, type LiveVisit } from '../frame/sceneEntries';
import { coverTallPhone } from '../frame/screenKit';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import type { HeadView } from '../uikit/HeadView';
import { ImageLoader } from '../uikit/ImageLoader';
import { prefetchFirstGrid } from '../uikit/dressingPreload';
import { LiveCommentItem } from './LiveCommentItem';
import { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT, LiveConfig } from './LiveConfig';
import { LiveDress } from './LiveDress';
import { streamFraming } from './streamFraming';
import type { LiveGift } from './LiveGift';
import type { LiveReward } from './LiveReward';
import { LIVE_PHASE_ORDER, LIVE_PHASES, NO_TICKS, type LivePhase, type PhaseTicks } from './livePhases';

/** How long a line stays up when its voice clip is missing: long enough to read it. */
const SILENT_LINE_SECONDS = 2.5;

const opacityOf = (n: Node): UIOpacity => n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);

/**
 * The live stream screen ("live"): the character greets the viewers, is dressed for the stream's
 * theme in the dressing panel, dances while comments and gifts scroll by, says goodbye, and the
 * reward panel pays. The stream moves through the phases of `LIVE_PHASES`, which say what ticks in
 * each (popularity, comments, hearts); entering a phase does its work and arranges what ends it.
 * The greeting and the goodbye move on at the end of their voice clips, which play silently when
 * sound effects are off.
 */
export class LiveCtrl extends Component {
  /** Whether the live scene now open came back from the shop (it skips the greeting). */
  static get FROM_TUJIAN(): boolean {
    return !!sceneEntry<LiveEntry>().backFromShop;
  }

  /** The outfit set put on in the shop for the stream now open, or nothing. */
  static get DRESS_ARR(): number[] | null {
    const outfit = sceneEntry<LiveEntry>().backFromShop?.outfit;
    return outfit ? [...outfit] : null;
  }

  mainCamera: Camera | null = null;
  bgSprite: Sprite | null = null;
  /** The plain colour behind the background until the theme's picture is in (which hides it). */
  bgBaseNode: Node | null = null;
  roleSpine: RoleSpine | null = null;
  liveNameLabel: Label | null = null;
  leftDialogNode: Node | null = null;
  leftDialogLabel: Label | null = null;
  rightDialogNode: Node | null = null;
  rightDialogLabel: Label | null = null;
  am: AudioManager | null = null;
  avatarSpriteFrameArr: Array<SpriteFrame | null> = [];
  giftSpriteFrameArr: Array<SpriteFrame | null> = [];
  liveCommentsLayout: Layout | null = null;
  commentSampleNode: Node | null = null;
  liveDress: LiveDress | null = null;
  headView: HeadView | null = null;
  liveThemeNode: Node | null = null;
  diamondLabel: Label | null = null;
  targetDiamondNode: Node | null = null;
  liveNode: Node | null = null;
  giftLayoutNode: Node | null = null;
  topDiamondNode: Node | null = null;
  liveGift: LiveGift | null = null;
  roleNode: Node | null = null;
  heartPSNode: Node | null = null;
  liveReward: LiveReward | null = null;
  commentsNode: Node | null = null;

  _giftCount = 0;
  _liveIndex = 4;
  _bundle: Bundle | null = null;
  private _phase: LivePhase = 'loading';
  private _ticks: Readonly<PhaseTicks> = NO_TICKS;

  /** The phase the stream is in. */
  get phase(): LivePhase {
    return this._phase;
  }

  onLoad(): void {
    coverTallPhone(this.bgSprite?.node);
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    if (Utils.isMiniGame()) {
      for (const n of [this.topDiamondNode, this.giftLayoutNode]) {
        const w = n?.getComponent(Widget);
        if (w) w.top += 120;
      }
    }
    const record = GameData.GAME_DATA;
    const back = sceneEntry<LiveEntry>().backFromShop ?? null;
    const panel = this.liveDress;
    if (panel) {
      panel.roleSpine = this.roleSpine;
      panel.diamondLabel = this.diamondLabel;
      panel.targetDiamondNode = this.targetDiamondNode;
      panel.showDiamond = record.diamond;
      panel.events.on(LiveDress.DRESS_OK_EVENT, this.startLive, this);
    }
    if (this.diamondLabel) this.diamondLabel.string = String(record.diamond);
    if (this.liveReward) this.liveReward.screenDiamondLabel = this.diamondLabel;
    const comments = this.commentsNode?.getComponent(Widget);
    if (comments) comments.bottom += ADUtils.getBannerHeight();
    this._liveIndex = record.liveIndex;
    if (this.liveNameLabel) this.liveNameLabel.string = GameData.SCENES_DATA[this._liveIndex + 1]?.name ?? '';
    const rig = this.roleSpine;
    if (rig) {
      // Back from the shop she wears the set put on there, if any; the outfit before the trip is not restored.
      rig.dressArr = back?.outfit ?? GameData.DEFAULT_DRESS_ARRAY;
      opacityOf(rig.node).opacity = 0;
    }
    // The loading phase's popularity counts from now, whenever the pictures answer.
    this._tick(LIVE_PHASES.loading);
    withBundle(
      BundleName.IMG,
      (bundle) => {
        if (!this.isValid) return;
        this._bundle = bundle;
        this._showThemeBackground(bundle);
        ImageLoader.getInstance().setBundle(bundle);
        if (back) this._backFromShop(back.visit);
        else this.scheduleOnce(() => this.showLiveDialog(), 0.2);
      },
      (err) => log.warn('no pictures for the stream', err.message),
    );
    // The panel opens after the greeting: its first cells come meanwhile, behind what shows now.
    this.scheduleOnce(() => prefetchFirstGrid(), 1);
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    this.liveDress?.events.targetOff(this);
    const frame = this.bgSprite?.spriteFrame;
    if (frame && this._bundle?.get(frame.path)) this._bundle.release(frame.path);
  }

  /** The greeting: she shows, and says two lines in two bubbles, each held until its voice clip ends. */
  showLiveDialog(): void {
    if (!this._enter('greeting')) return;
    if (this.roleSpine) opacityOf(this.roleSpine.node).opacity = 255;
    const i = this._liveIndex;
    this._say(this.leftDialogNode, this.leftDialogLabel, LIVE_TEXT[2 * i] ?? '');
    this.roleSpine?.setPose(1);
    this._playVoice(LiveConfig.greetingClip(i, 0), () => {
      const left = this.leftDialogNode;
      if (left) tween(opacityOf(left)).to(0.3, { opacity: 0 }).start();
      this.scheduleOnce(() => {
        this.roleSpine?.setPose(0);
        if (this.leftDialogNode) this.leftDialogNode.active = false;
        this._say(this.rightDialogNode, this.rightDialogLabel, LIVE_TEXT[2 * i + 1] ?? '');
        this._playVoice(LiveConfig.greetingClip(i, 1), () => this._fadeRight(() => this.startDress(false)));
      }, 0.5);
    });
  }

  /** One viewer comment: from the waiting pool before the stream, from the stream's pool (maybe with a gift) after. */
  _addComment(): void {
    const layout = this.liveCommentsLayout?.node;
    const sample = this.commentSampleNode;
    if (!layout || !sample) return;
    const streaming = this._ticks.comments === 'stream';
    const pool = streaming ? LIVE_COMMENTS : LIVE_PREPARE_COMMENTS;
    const text = pool[Utils.randomNum(0, pool.length - 1)];
    let gift = -1;
    if (streaming && Math.random() < LiveConfig.GIFT_CHANCE) {
      gift = Utils.randomNum(0, 2);
      this._giftCount++;
    }
    const avatars = this.avatarSpriteFrameArr;
    const avatar = avatars.length ? avatars[Utils.randomNum(0, avatars.length - 1)] : null;
    const comment = instantiate(sample);
    comment.active = true;
    comment
      .getComponent(LiveCommentItem)
      ?.setText(text, avatar ?? null, gift >= 0 ? this.giftSpriteFrameArr[gift] : null);
    if (gift >= 0) this.liveGift?.addGift(gift);
    const older = [...layout.children];
    for (const c of older)
      tween(c)
        .by(0.3, { position: { x: 0, y: LiveConfig.COMMENT_STEP, z: 0 } }, { easing: 'smooth' })
        .start();
    if (older.length >= LiveConfig.COMMENTS_SHOWN) {
      const oldest = older[0];
      tween(opacityOf(oldest)).to(0.3, { opacity: 0 }, { easing: 'smooth' }).start();
      tween(oldest)
        .delay(0.3)
        .call((n) => n.destroy())
        .start();
    }
    opacityOf(comment).opacity = 0;
    comment.setPosition(0, 0, 0);
    layout.addChild(comment);
    director.nextFrame(() => {
      if (!comment.isValid) return;
      opacityOf(comment).opacity = 255;
      const w = comment.getComponent(UITransform)?.width ?? 0;
      comment.setPosition(comment.position.x - w, comment.position.y, 0);
      tween(comment)
        .by(0.3, { position: { x: w + 20, y: 0, z: 0 } }, { easing: 'smooth' })
        .start();
    });
  }

  _addPeople(): void {
    GameData.addPeople(1);
  }

  /** A touch on the screen: a burst of hearts where it landed, and one more popularity point. */
  _touchScene(e: EventTouch): void {
    const template = this.heartPSNode;
    const t = this.node.getComponent(UITransform);
    if (template && t) {
      // Touches arrive in world space, which is what the main camera shows.
      const at = e.getUILocation();
      const p = t.convertToNodeSpaceAR({ x: at.x, y: at.y, z: 0 });
      const heart = instantiate(template);
      heart.setPosition(p.x, p.y, 0);
      this.node.addChild(heart);
      heart.active = true;
      opacityOf(heart).opacity = 255;
      const ps = heart.getComponent(ParticleSystem2D);
      if (ps) {
        ps.playOnLoad = true;
        ps.autoRemoveOnFinish = true;
      }
    }
    GameData.addPeople(1);
  }

  /** Hands over to the dressing panel; back from the shop it opens as the player left it. */
  startDress(fromCatalog = false, visit?: LiveVisit): void {
    if (!this._enter('dressing')) return;
    this._clearComments();
    const panel = this.liveDress;
    if (panel) {
      if (fromCatalog) panel.reopen(visit);
      else panel.startDress(this._liveIndex);
    }
    if (this.headView) this.headView.node.active = false;
    if (this.liveThemeNode) this.liveThemeNode.active = false;
  }

  /** She stands for the stream as the screen's shape wants it. */
  private _frameForStream(): void {
    const holder = this.roleNode;
    if (!holder) return;
    Tween.stopAllByTarget(holder);
    const f = streamFraming();
    holder.setScale(f.scale, f.scale, 1);
    holder.setPosition(0, f.y, 0);
  }

  /** A rotation or a resized window: outside the dressing panel (which frames her itself) she is framed again. */
  private _reframe(): void {
    if (!this.liveDress?.node.activeInHierarchy) this._frameForStream();
  }

  /** The stream: the overlay, the dance, comments with gifts; the theme moves on when the dance ends. */
  startLive(): void {
    if (!this._enter('streaming')) return;
    if (this.liveNode) this.liveNode.active = true;
    if (this.headView) this.headView.node.active = true;
    if (this.liveThemeNode) this.liveThemeNode.active = true;
    this._frameForStream();
    this._clearComments();
    this.scheduleOnce(() => {
      const dance = Utils.randomNum(0, LiveConfig.DANCES - 1);
      this.roleSpine?.dance(dance, () => {
        GameData.addLiveIndex();
        this.scheduleOnce(() => this._sayGoodbye(), 0.5);
      });
    }, 0.3);
  }

  /** The goodbye (`_sayGoodbye`, under the name the stream's callers know). */
  showEndDialg(): void {
    this._sayGoodbye();
  }

  /** The reward panel, for the gifts of this stream. */
  showReward(): void {
    if (!this._enter('reward')) return;
    const reward = this.liveReward;
    if (!reward) return;
    reward.node.active = true;
    reward.showReward(this._giftCount);
  }

  back(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    director.loadScene('interactive');
  }

  /** The goodbye: comments and popularity stop, one line is said, then the reward. */
  private _sayGoodbye(): void {
    if (!this._enter('goodbye')) return;
    if (this.liveCommentsLayout) this.liveCommentsLayout.node.active = false;
    const k = Utils.randomNum(1, END_TEXT_ARR.length);
    this._say(this.rightDialogNode, this.rightDialogLabel, END_TEXT_ARR[k - 1]);
    this.roleSpine?.setPose(0);
    this._playVoice(LiveConfig.goodbyeClip(k), () => this._fadeRight(() => this.showReward()));
  }

  /** Back from the shop: straight into dressing, the panel as the player left it. */
  private _backFromShop(visit: LiveVisit): void {
    this.startDress(true, visit);
    if (this.roleSpine) opacityOf(this.roleSpine.node).opacity = 255;
  }

  /**
   * Moves the stream on to a later phase: the next one as the stream goes, or further (dressing
   * straight from loading on the way back from the shop). A phase already reached or passed (a
   * late callback, a second start) is refused: false. The ticks change as the table says.
   */
  private _enter(next: LivePhase): boolean {
    const from = this._phase;
    if (LIVE_PHASE_ORDER.indexOf(next) <= LIVE_PHASE_ORDER.indexOf(from)) {
      log.warn(`the stream cannot go from ${from} to ${next}`);
      return false;
    }
    this._phase = next;
    this._tick(LIVE_PHASES[next]);
    return true;
  }

  /** Starts, keeps or stops each tick for the phase now running. */
  private _tick(now: Readonly<PhaseTicks>): void {
    const was = this._ticks;
    this._ticks = now;
    if (now.people !== was.people) {
      if (now.people) this.schedule(this._addPeople, LiveConfig.TICK);
      else this.unschedule(this._addPeople);
    }
    if (!!now.comments !== !!was.comments) {
      if (now.comments) this.schedule(this._addComment, LiveConfig.TICK);
      else this.unschedule(this._addComment);
    }
    if (now.hearts !== was.hearts) {
      if (now.hearts) this.node.on(NodeEventType.TOUCH_START, this._touchScene, this);
      else this.node.off(NodeEventType.TOUCH_START, this._touchScene, this);
    }
  }

  private _showThemeBackground(bundle: Bundle): void {
    bundle.load(`bg/${this._liveIndex + 1}/spriteFrame`, SpriteFrame, (err, frame) => {
      if (err || !frame) return log.warn('the stream keeps its own background', err?.message);
      if (!this.bgSprite?.isValid) return;
      this.bgSprite.spriteFrame = frame;
      // The picture covers the whole screen: the colour under it would only be drawn over.
      if (this.bgBaseNode?.isValid) this.bgBaseNode.active = false;
    });
  }

  private _say(bubble: Node | null, label: Label | null, line: string): void {
    if (label) label.string = line;
    if (!bubble) return;
    Tween.stopAllByTarget(opacityOf(bubble));
    bubble.active = true;
    opacityOf(bubble).opacity = 255;
  }

  /** The right bubble fades out over 0.3 s and is hidden 0.3 s later; then `next`. */
  private _fadeRight(next: () => void): void {
    const right = this.rightDialogNode;
    if (!right) return next();
    tween(opacityOf(right))
      .to(0.3, { opacity: 0 })
      .delay(0.3)
      .call(() => {
        right.active = false;
        next();
      })
      .start();
  }

  /**
   * Plays a voice clip that paces the timeline: heard only with sound effects on, but always played,
   * so the timing never depends on the switch. A clip that is missing does not stall the stream: the
   * line stays up for a reading pause instead.
   */
  private _playVoice(name: string, ended: () => void): void {
    const am = this.am;
    if (am?.getAudio(name)) {
      am.play(name, false, ended, SoundSettings.switches.effect ? 1 : 0);
      return;
    }
    log.warn(`voice clip ${name} is missing; the stream goes on without it`);
    this.scheduleOnce(() => ended(), SILENT_LINE_SECONDS);
  }

  private _clearComments(): void {
    const layout = this.liveCommentsLayout?.node;
    if (!layout) return;
    for (const c of [...layout.children]) c.destroy();
  }
}
