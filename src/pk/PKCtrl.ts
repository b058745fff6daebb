import { Component, director, type Node } from '../engine/core';
import { UIOpacity } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import type { EventCustom } from '../data/EventCustom';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { BGM } from '../frame/BGM';
import { coverTallPhone } from '../frame/screenKit';
import { randomNum } from '../base/random';
import { PKAnimation } from './PKAnimation';
import type { PKDress } from './PKDress';
import { PK_NAME_ARR, type OppositeMessage } from './PKConfig';
import { SelectScene } from './SelectScene';

/**
 * The PK screen ("pk"): it invents the opponent, starts the theme roulette and moves the battle
 * from phase to phase as the roulette, the VS intro and the stage report, through events that
 * bubble up to its node.
 */
export class PKCtrl extends Component {
  selectScene: SelectScene | null = null;
  bgNode: Node | null = null;
  /** The VS intro; its node starts inactive. */
  pkAnimation: PKAnimation | null = null;
  /** The dressing stage; invisible (opacity 0) until the intro reveals it. */
  pkDress: PKDress | null = null;

  /** Drawn on every entry into the screen; nothing of it is saved. */
  readonly _oppositeMessage: OppositeMessage = { nickname: '', avatar: 0, popularity: 0 };
  /** The chosen theme, 0 until the player starts the battle. */
  _scene = 0;
  /** Parts of the screen still to build, one a frame once it runs (what the roulette does not show). */
  private _later: Array<() => void> = [];

  onLoad(): void {
    if (SoundSettings.switches.bgm) BGM.startBGM();
    const o = this._oppositeMessage;
    o.popularity = Math.floor(GameData.GAME_DATA.people * (0.95 + Math.random() / 10));
    o.avatar = randomNum(0, 12);
    o.nickname = PK_NAME_ARR[randomNum(0, PK_NAME_ARR.length - 1)] ?? '';
    coverTallPhone(this.bgNode);
    this.node.on(SelectScene.START_PK_EVENT, this._onStartPK, this);
    this.node.on(PKAnimation.VIEW_QUIT_START_EVENT, this._onViewQuitStart, this);
    this.node.on(PKAnimation.VIEW_QUIT_END_EVENT, this._onViewQuitEnd, this);
    ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
  }

  start(): void {
    this.selectScene?.startSelectScene(this._oppositeMessage);
  }

  /** Parts of the screen to build after it opens, one a frame, in this order. */
  buildLater(parts: Array<() => void>): void {
    this._later.push(...parts);
  }

  update(): void {
    this._later.shift()?.();
  }

  /** Builds at once whatever is still to build (the battle needs it all). */
  private _buildTheRest(): void {
    while (this._later.length) this._later.shift()!();
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  /** The back button: home at once, the battle forgotten. */
  toHome(): void {
    director.loadScene('interactive');
  }

  private _onStartPK(e: EventCustom<number>): void {
    this._buildTheRest();
    const scene = e.getUserData() ?? 0;
    const intro = this.pkAnimation;
    if (intro) {
      intro.node.active = true;
      intro.startAnimation(this._oppositeMessage);
    }
    this._scene = scene;
    this.pkDress?.initScene(scene, this._oppositeMessage);
  }

  private _onViewQuitStart(): void {
    const stage = this.pkDress?.node;
    if (stage) (stage.getComponent(UIOpacity) ?? stage.addComponent(UIOpacity)).opacity = 255;
  }

  private _onViewQuitEnd(): void {
    this.pkDress?.startPK();
  }
}
