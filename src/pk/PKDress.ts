import { AudioClip, SpriteFrame, type Bundle } from '../engine/assets';
import { Component, log, tween, Vec3, type Node } from '../engine/core';
import { AudioSource, type ParticleSystem2D } from '../engine/media';
import { UIOpacity, type Label, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import type { SceneRow } from '../data/content/scenes';
import { SoundSettings } from '../data/SoundSettings';
import { BundleName, withBundle } from '../frame/bundles';
import { coverTallPhone, moveUp } from '../frame/screenKit';
import { randomNum } from '../base/random';
import type { RoleSpine } from '../rig/RoleSpine';
import { Outfit } from '../data/outfit/Outfit';
import { Dresser } from '../uikit/dresser/Dresser';
import type { DressItem } from '../uikit/DressItem';
import type { ToggleGroup } from '../uikit/ToggleGroup';
import { lookNotInTurn, lookWorn, type LookPicker } from '../uikit/looks/LookPicker';
import type { SavedLook } from '../data/GameRecord';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { isWin, scoreBattle, type BattleScore, type PlayedTurn } from './battleScore';
import { battleTurns, DEFAULT_DRESS_CONFIG, HEAD_PARTS, type BattleTurn } from './battleTurns';
import { PK_TEXT_CONFIG, type OppositeMessage } from './PKConfig';
import { DRESS_CHANGE_SOUND, prefetchSounds } from './pkKit';
import type { PKHeader } from './PKHeader';
import type { PKReward } from './PKReward';
import type { PKTimer } from './PKTimer';
import type { ScoreBoard } from './ScoreBoard';
import { PKTurnHint } from './PKTurnHint';

/** Seconds of a dressing turn, and when in it the opponent picks. */
export const TURN_SECONDS = 5;
export const OPPONENT_PICKS_AT = 3;
/** Said as a turn ends in which the player picked nothing. */
export const PK_TURN_MISSED = '这一回合没有选装扮，不得分';

const scaled = (k: number) => new Vec3(k, k, 1);

/**
 * The battle on the dressing stage: both characters start in the base outfit; turn by turn the
 * player has five seconds to pick one of three items while the opponent picks one of the others at
 * three seconds; each pick adds its points. At the end both characters present themselves with a
 * line, and the reward panel opens with the outcome.
 */
export class PKDress extends Component {
  static readonly DEFAULT_DRESS_CONFIG = DEFAULT_DRESS_CONFIG;

  sceneSprite: Sprite | null = null;
  header: PKHeader | null = null;
  selfSpine: RoleSpine | null = null;
  oppositeSpine: RoleSpine | null = null;
  /** The three option cells. */
  dressItemArr: DressItem[] = [];
  /** The three option toggles; their changes call `onDressCheckedChangedCallback`. */
  toggleGroup: ToggleGroup | null = null;
  pkTimer: PKTimer | null = null;
  /** The panel with the battle's theme and turn; hidden at the settlement. */
  comments: Node | null = null;
  themeLabel: Label | null = null;
  roundLabel: Label | null = null;
  reward: PKReward | null = null;
  /** The theme roulette screen, hidden when the turns begin. */
  selectSceneNode: Node | null = null;
  selfClothesPS: ParticleSystem2D | null = null;
  selfHeadPS: ParticleSystem2D | null = null;
  otherClothesPS: ParticleSystem2D | null = null;
  otherHeadPS: ParticleSystem2D | null = null;
  /** How each side scored, shown at the settlement. */
  scoreBoard: ScoreBoard | null = null;
  /** How a turn works, before the first turn of a player's first battle. */
  turnHint: PKTurnHint | null = null;

  _scene = 0;
  _sceneData: SceneRow | null = null;
  _oppositeMessage: OppositeMessage | null = null;
  _bundle: Bundle | null = null;
  _dressOptions: BattleTurn[] = [];
  _dressIndex = 0;
  _selfSelectIndex = -1;
  _oppositeSelectIndex = -1;
  _selfTotalScore = 0;
  _oppositeTotalScore = 0;
  /** The turns played so far: the one record the totals, the settlement and the score board read. */
  _played: PlayedTurn[] = [];
  /** The theme's two voiced end lines, fetched with the stage. */
  private _selfLine: AudioClip | null = null;
  private _otherLine: AudioClip | null = null;
  /** A turn is running: between two turns (one frame) and after the last one a touch picks nothing. */
  private _inTurn = false;
  /** The wardrobe's looks: in a turn, a look's piece of the turn's category is picked in one tap. */
  lookPicker: LookPicker | null = null;
  /** Opens the looks; shown while the turns run. */
  looksNode: Node | null = null;
  /** What each character wears in this battle (never the player's saved outfit). */
  private _selfDresser = new Dresser(Outfit.starting());
  private _oppositeDresser = new Dresser(Outfit.starting());

  /** The turn running, or the one about to start (null once the last has ended). */
  get turn(): BattleTurn | null {
    return this._dressOptions[this._dressIndex] ?? null;
  }

  /** The player's and the opponent's outfits in this battle. */
  get selfDresser(): Dresser {
    return this._selfDresser;
  }

  get oppositeDresser(): Dresser {
    return this._oppositeDresser;
  }

  onLoad(): void {
    coverTallPhone(this.sceneSprite?.node);
    const banner = ADUtils.getBannerHeight();
    for (const n of [this.pkTimer?.node, this.toggleGroup?.node, this.comments]) if (n) moveUp(n, banner);
  }

  /**
   * Keeps the theme and the opponent and dresses the stage: base outfits, the theme's backdrop. The
   * battle's options are drawn now too, so that their icons and the theme's two voiced lines arrive
   * while the intro plays.
   */
  initScene(scene: number, opposite: OppositeMessage): void {
    this._scene = scene;
    this._sceneData = GameData.SCENES_DATA[scene] ?? null;
    this._oppositeMessage = opposite;
    this.header?.initHeader(opposite);
    if (this.themeLabel) this.themeLabel.string = PK_TEXT_CONFIG.scene_names[scene - 1] ?? '';
    this._dressOptions = battleTurns(scene);
    prefetchSounds('audio', [DRESS_CHANGE_SOUND]);
    withBundle(
      BundleName.IMG,
      (bundle) => {
        if (!this.isValid) return;
        this._bundle = bundle;
        this._selfDresser = this._dressBase(this.selfSpine);
        this._oppositeDresser = this._dressBase(this.oppositeSpine);
        bundle.load(`bg/${scene}/spriteFrame`, SpriteFrame, (err, frame) => {
          const s = this.sceneSprite;
          if (!err && frame && s?.isValid) s.spriteFrame = frame;
        });
        this._prefetchIcons();
      },
      (err) => log.warn('the battle stage has no pictures', err.message),
    );
    withBundle(
      BundleName.PK,
      (pk) => {
        const lines = [`audio/pk/self/${scene - 1}`, `audio/pk/other/${scene - 1}`];
        pk.preload(lines, AudioClip, {}, (_e, [self, other]) => {
          if (!this.isValid) return;
          this._selfLine = self ?? null;
          this._otherLine = other ?? null;
        });
      },
      (err) => log.warn('the end lines are silent', err.message),
    );
  }

  /** A character's battle outfit: the starting one with the base items of `DEFAULT_DRESS_CONFIG`, shown on her. */
  private _dressBase(rig: RoleSpine | null): Dresser {
    let base = Outfit.starting();
    for (const [category, name] of DEFAULT_DRESS_CONFIG) {
      const index = GameData.getItemIndexForName(category, name);
      if (index >= 0) base = base.wear(category, index);
    }
    const dresser = new Dresser(base);
    if (rig) dresser.showOn(rig);
    return dresser;
  }

  /** The turns begin: the roulette goes, the options and the timer come. */
  startPK(): void {
    if (this.selectSceneNode) this.selectSceneNode.active = false;
    if (this.toggleGroup) this.toggleGroup.node.active = true;
    if (this.looksNode) this.looksNode.active = true;
    if (this.pkTimer) this.pkTimer.node.active = true;
    if (this._dressOptions.length === 0) this._dressOptions = battleTurns(this._scene);
    this._dressIndex = 0;
    this._played = [];
    this.startOneDress();
  }

  /** Every icon the battle will offer, first turn first. */
  private _prefetchIcons(): void {
    const bundle = this._bundle;
    if (!bundle) return;
    const paths = this._dressOptions.flatMap((t) => t.choose.map((o) => `icon/${t.name}/${t.name}_${o.name}`));
    bundle.preload(paths, SpriteFrame, {}, () => {});
  }

  startOneDress(): void {
    const turn = this._dressOptions[this._dressIndex];
    if (!turn) return;
    this.toggleGroup?.setSelectedIndex(-1);
    this._selfSelectIndex = -1;
    this._oppositeSelectIndex = -1;
    this.dressItemArr.forEach((cell, i) => {
      const option = turn.choose[i];
      const toggle = this.toggleGroup?.toggles[i]?.node;
      if (toggle) toggle.active = !!option;
      if (option && this._bundle) cell.setDressItem(this._bundle, turn.name, option.name);
    });
    if (this.roundLabel) this.roundLabel.string = `${this._dressIndex + 1}/${this._dressOptions.length}`;
    // A newcomer reads how a turn works first; the turn's five seconds start after.
    const hint = this.turnHint;
    if (this._dressIndex === 0 && hint && PKTurnHint.wanted()) hint.show(() => this.isValid && this._startClock(turn));
    else this._startClock(turn);
  }

  /** The turn's five seconds: the timer runs, the opponent picks at three, the turn ends at five. */
  private _startClock(turn: BattleTurn): void {
    if (this.pkTimer) {
      this.pkTimer.startDressTimer(GameData.getDressTypeIndex(turn.name), TURN_SECONDS);
      this.pkTimer.node.active = true;
    }
    this._inTurn = true;
    this.scheduleOnce(this._oppositePick, OPPONENT_PICKS_AT);
    this.scheduleOnce(this._endTurn, TURN_SECONDS);
  }

  /** The player's pick in the running turn (any number of times; the last one counts). */
  onDressCheckedChangedCallback(index: number): void {
    const turn = this._dressOptions[this._dressIndex];
    if (!this._inTurn || !turn?.choose[index]) return;
    this._selfSelectIndex = index;
    this._wear(this.selfSpine, this._selfDresser, turn, index, this.selfHeadPS, this.selfClothesPS);
  }

  /** The looks' list, while a turn runs. */
  openLooks(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this._inTurn) this.lookPicker?.open((look) => this.pickFromLook(look));
  }

  /**
   * A turn keeps its rule: only its category changes, and only to one of its options. The look's
   * piece of that category is picked when the turn offers it; otherwise nothing changes.
   */
  pickFromLook(look: SavedLook): void {
    const turn = this._dressOptions[this._dressIndex];
    if (!this.isValid || !this._inTurn || !turn) return;
    const name = look.items[GameData.getDressTypeIndex(turn.name)] ?? null;
    const index = name === null ? -1 : turn.choose.findIndex((o) => o.name === name);
    if (index < 0) {
      Toast.showText(lookNotInTurn(look.name));
      return;
    }
    this.toggleGroup?.setSelectedIndex(index);
    this.onDressCheckedChangedCallback(index);
    Toast.showText(lookWorn(look.name));
  }

  private _oppositePick = (): void => {
    const turn = this._dressOptions[this._dressIndex];
    if (!turn) return;
    const candidates = turn.choose.map((_o, i) => i).filter((i) => i !== this._selfSelectIndex);
    if (candidates.length === 0) return;
    const pick = candidates[randomNum(0, candidates.length - 1)];
    this._oppositeSelectIndex = pick;
    this._wear(this.oppositeSpine, this._oppositeDresser, turn, pick, this.otherHeadPS, this.otherClothesPS);
  };

  /** Dresses a character in an option, with its sound, its catwalk and a sparkle at head or body. */
  private _wear(
    rig: RoleSpine | null,
    dresser: Dresser,
    turn: BattleTurn,
    index: number,
    head: ParticleSystem2D | null,
    body: ParticleSystem2D | null,
  ): void {
    if (!rig) return;
    const item = GameData.getItemIndexForName(turn.name, turn.choose[index].name);
    if (item >= 0) dresser.wear(turn.name, item);
    if (SoundSettings.switches.effect) rig.node.getComponent(AudioSource)?.play();
    rig.interActiveForPk();
    const ps = HEAD_PARTS.includes(turn.name) ? head : body;
    if (ps) {
      (ps.node.getComponent(UIOpacity) ?? ps.node.addComponent(UIOpacity)).opacity = 255;
      ps.resetSystem();
    }
  }

  private _endTurn = (): void => {
    const turn = this._dressOptions[this._dressIndex];
    if (!turn) return;
    this._inTurn = false;
    const selfPick = this._selfSelectIndex;
    if (selfPick < 0) Toast.showText(PK_TURN_MISSED);
    this._played.push({
      turn,
      selfPick,
      selfBonus: selfPick >= 0 ? randomNum(0, 2) : 0,
      oppositePick: this._oppositeSelectIndex,
    });
    const score = this.score();
    this._selfTotalScore = score.selfTotal;
    this._oppositeTotalScore = score.oppositeTotal;
    this.header?.setScore(score.selfTotal, score.oppositeTotal);
    this._dressIndex++;
    if (this._dressIndex < this._dressOptions.length) this.scheduleOnce(() => this.startOneDress());
    else this.settlement();
  };

  /** The battle's score so far. */
  score(): BattleScore {
    return scoreBattle(this._played);
  }

  /** Each character in turn steps forward, says its line and poses; then the winner is shown (9.7 s). */
  settlement(): void {
    PKTurnHint.markSeen();
    this.reward?.prepare();
    for (const n of [this.pkTimer?.node, this.toggleGroup?.node, this.comments, this.looksNode, this.lookPicker?.node])
      if (n) n.active = false;
    this.scoreBoard?.show(this.score());
    if (this.scoreBoard) this.scoreBoard.node.active = true;
    const self = this.selfSpine?.node;
    const other = this.oppositeSpine?.node;
    if (!self || !other) return this.showWinner();
    const line = PK_TEXT_CONFIG.end_texts[this._scene - 1];
    tween(self)
      .to(0.3, { scale: scaled(0.63) })
      .start();
    tween(other)
      .to(0.3, { scale: scaled(0.77), position: new Vec3(-250, other.position.y, 0) })
      .call(() => this._present(this.oppositeSpine, line?.bot ?? '', this._otherLine))
      .delay(4)
      .to(0.3, { scale: scaled(0.7), position: new Vec3(0, other.position.y, 0) })
      .call(() => this._selfSteps(self, other))
      .start();
  }

  private _selfSteps(self: Node, other: Node): void {
    self.parent?.setSiblingIndex(3);
    const line = PK_TEXT_CONFIG.end_texts[this._scene - 1];
    tween(other)
      .to(0.3, { scale: scaled(0.63) })
      .start();
    tween(self)
      .to(0.3, { scale: scaled(0.77), position: new Vec3(250, self.position.y, 0) })
      .call(() => this._present(this.selfSpine, line?.player ?? '', this._selfLine))
      .delay(4)
      .to(0.3, { scale: scaled(0.7), position: new Vec3(0, self.position.y, 0) })
      .delay(0.5)
      .call(() => {
        this.selfSpine?.stand();
        this.oppositeSpine?.stand();
        this.showWinner();
      })
      .start();
  }

  private _present(rig: RoleSpine | null, text: string, clip: AudioClip | null): void {
    rig?.showConverstionText(text);
    rig?.showSelf();
    const voice = this.getComponent(AudioSource);
    if (!voice || !clip || !SoundSettings.switches.effect) return;
    voice.stop();
    voice.clip = clip;
    voice.play();
  }

  /** Opens the reward panel: a win when the player has at least the opponent's total. */
  showWinner(): void {
    const score = this.score();
    this.reward?.scoreBoard?.show(score);
    const rig = this.selfSpine;
    if (rig) this.reward?.showReward(rig, isWin(score));
  }
}
