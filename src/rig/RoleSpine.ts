import type { AudioClip } from '../engine/assets';
import { Component, log, tween, type Node, type Tween } from '../engine/core';
import { AudioSource } from '../engine/media';
import type { Skeleton } from '../engine/spine';
import { UIOpacity, type Label } from '../engine/ui';
import type { TabRow } from '../data/catalogTypes';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { TAB_CONFIG } from '../data/TabConfig';
import { BGM } from '../frame/BGM';
import { randomNum } from '../base/random';
import { SlotLookups } from './SlotLookups';
import { fitBubble } from './fitBubble';

const IDLE = 'Home/Idle';
const CATWALK = 'PK/Catwalk';
const POSES = ['Home/Pose_01', 'Home/Pose_02', 'Home/Pose_03', 'Home/Pose_04', 'Home/Pose_05'];
const TAB = { dress: 3, top: 4, bottom: 5, accs: 6 } as const;

/**
 * Dresses and animates the character. An outfit is drawn by copying each chosen item skin's
 * attachments into its category's slots (the skeleton's current skin is only ever a hand-pose skin),
 * the body slots are tinted with the skin colour, and the rig keeps the outfit array it was given
 * up to date when one choice displaces another. It also plays the poses with their lines and
 * voices, the dances with their music, and the PK animations.
 */
export class RoleSpine extends Component {
  spine: Skeleton | null = null;
  /** Five music sources, one per dance. */
  danceAudioNode: Node | null = null;
  /** The speech bubble (with an opacity component); may be absent. */
  conversationNode: Node | null = null;
  conversationLabel: Label | null = null;
  /** Where the bubble's tail points: its y above the feet, taken when the rig loads. */
  private _bubbleY = 0;
  /** Five sound sources, one per pose (photo mode). */
  posAudioNode: Node | null = null;
  conversationAS: AudioSource | null = null;
  /** Voice line l of pose p is clip 5·p + l. */
  conversationAudioClipArr: AudioClip[] = [];

  _dressArr: number[] = [];
  _isInteractving = false;
  conversationTween: Tween<UIOpacity> | null = null;
  private _lookups = new SlotLookups();

  onLoad(): void {
    const s = this.spine;
    if (s) {
      for (const p of POSES) {
        s.setMix(p, IDLE, 0.3);
        s.setMix(p, CATWALK, 0.3);
        for (const q of POSES) s.setMix(p, q, 0.1);
      }
    }
    SoundSettings.EVENT_TARGET.on(SoundSettings.ON_BGM_SETTING_CHANGED_EVENT, this._onBgmSetting, this);
    this._bubbleY = this.conversationNode?.position.y ?? 0;
  }

  onDestroy(): void {
    SoundSettings.EVENT_TARGET.off(SoundSettings.ON_BGM_SETTING_CHANGED_EVENT, this._onBgmSetting, this);
  }

  // ---- the outfit --------------------------------------------------------------------------

  get dressArr(): number[] {
    return this._dressArr;
  }

  /** Holds the outfit (the array itself, not a copy) and draws it whole: the accessory first. */
  set dressArr(arr: number[]) {
    this._dressArr = arr;
    this.changeSpineDress(TAB_CONFIG[TAB.accs], arr[TAB.accs] ?? -1, false);
    arr.forEach((k, tab) => {
      if (tab !== TAB.accs && k >= 0) this.changeSpineDress(TAB_CONFIG[tab], k, false);
    });
  }

  getPartSelecteIndex(category: string): number {
    return this._dressArr[GameData.getDressTypeIndex(category)];
  }

  setPartSelectIndex(category: string, index: number): void {
    this._dressArr[GameData.getDressTypeIndex(category)] = index;
  }

  /**
   * Draws one choice (-1: none). With `update` the choice is also written into the outfit and a
   * dress takes the top and bottom off, while a top or bottom over a dress takes the dress off and
   * puts on the default other half.
   */
  changeSpineDress(row: Readonly<TabRow>, index: number, update = false): void {
    const tab = GameData.getDressTypeIndex(row.name);
    const arr = this._dressArr;
    if (update) {
      arr[tab] = index;
      if (tab === TAB.dress) {
        this._clear('05_Top');
        this._clear('06_Bottom');
        arr[TAB.top] = -1;
        arr[TAB.bottom] = -1;
      } else if ((tab === TAB.top || tab === TAB.bottom) && arr[TAB.dress] !== -1 && arr[TAB.dress] !== undefined) {
        const other = tab === TAB.top ? TAB.bottom : TAB.top;
        const otherName = TAB_CONFIG[other].name;
        this._clear('04_Dress');
        const def = GameData.DEFAULT_DRESS_ARRAY[other];
        this._apply(GameData.getSkinName(otherName, def), otherName);
        arr[other] = def;
        arr[TAB.dress] = -1;
      }
    }
    if (row.colorSprite) {
      this._tint(index);
      return;
    }
    if (index < 0) {
      if (tab === TAB.dress || tab === TAB.top || tab === TAB.bottom) return;
      this._clear(row.name);
      if (tab === TAB.accs) {
        this.spine?.setSkin('00_Pose/Unequip');
        if (update) this._redrawOthers(tab);
      }
      return;
    }
    const skin = GameData.getSkinName(row, index);
    if (tab === TAB.accs) {
      const equip = GameData.getSkinEquip(row, index);
      this.spine?.setSkin(equip === 1 || equip === 2 ? `00_Pose/Equip_0${equip}` : '00_Pose/Unequip');
      this._apply(skin, row.name);
      if (this.spine) for (const slot of this._lookups.allSlots(this.spine, row.name)) if (slot) slot.color.a = 1;
      if (update) this._redrawOthers(tab);
      return;
    }
    this._apply(skin, row.name);
  }

  /** Tints the body with the held outfit's skin colour. */
  setSkinColor(): void {
    if (this._dressArr.length === 0) return;
    this._tint(this._dressArr[0]);
  }

  // ---- motion ------------------------------------------------------------------------------

  /** A tap reaction: a pose, and outside photo mode a line in the bubble with its voice. */
  setInteractive(pose: number, photoMode: boolean): void {
    if (this._isInteractving) return;
    this._stopDanceMusic();
    this._isInteractving = true;
    const effect = SoundSettings.switches.effect;
    if (effect && photoMode) this._sources(this.posAudioNode)[pose]?.play();
    this._playOnce(POSES[pose], IDLE, true);
    if (!photoMode) {
      const lines = GameData.INTERACTIVE_CONFIG[pose].converstaionArr;
      const line = randomNum(0, lines.length - 1);
      if (effect && this.conversationAS) {
        this.conversationAS.stop();
        const clip = this.conversationAudioClipArr[5 * pose + line];
        if (clip) {
          this.conversationAS.clip = clip;
          this.conversationAS.play();
        }
      }
      this.showConverstionText(lines[line]);
    }
  }

  /** A pose without a line. */
  setPose(pose: number): void {
    this._stopDanceMusic();
    this._playOnce(POSES[pose], IDLE, true);
  }

  /** Shows the bubble for 3 s, then fades it out over 0.3 s. */
  showConverstionText(text: string): void {
    const bubble = this.conversationNode;
    if (!bubble) return;
    this.conversationTween?.stop();
    const opacity = bubble.getComponent(UIOpacity) ?? bubble.addComponent(UIOpacity);
    opacity.opacity = 255;
    if (this.conversationLabel) {
      this.conversationLabel.string = text;
      fitBubble(bubble, this.conversationLabel, this._bubbleY);
    }
    this.conversationTween = tween(opacity).delay(3).to(0.3, { opacity: 0 }).start();
  }

  /** Dances dance d (0..4) with its music when music is on; `done` runs 0.5 s after it ends. */
  dance(d: number, done?: () => void): void {
    this._isInteractving = false;
    this.spine?.setAnimation(0, `Perform/Dance_0${d + 1}`, false);
    this._stopDanceMusic();
    this.conversationAS?.stop();
    if (SoundSettings.switches.bgm) {
      BGM.stopBGM();
      this._sources(this.danceAudioNode)[d]?.play();
    }
    this.spine?.setCompleteListener(() => {
      this._backTo(IDLE, true);
      this.scheduleOnce(() => {
        if (SoundSettings.switches.bgm) BGM.startBGM();
        this._isInteractving = false;
        done?.();
      }, 0.5);
    });
  }

  /** Stops everything and stands idle. */
  stand(): void {
    this._isInteractving = false;
    this._stopDanceMusic();
    this.unscheduleAllCallbacks();
    this.spine?.setCompleteListener(null);
    this.spine?.setAnimation(0, IDLE, true);
    this.scheduleOnce(() => this.setSkinColor());
  }

  /** A random pose, then the catwalk loop. */
  interActiveForPk(): void {
    this._playOnce(POSES[randomNum(0, 4)], CATWALK, false);
  }

  win(): void {
    this.spine?.setCompleteListener(null);
    this.spine?.setAnimation(0, 'PK/Win', true);
  }

  lose(): void {
    this.spine?.setCompleteListener(null);
    this.spine?.setAnimation(0, 'PK/Lose', true);
  }

  /** The grading animation once, then the idle loop. */
  showSelf(): void {
    this.spine?.setAnimation(0, 'PK/Grading', false);
    this.spine?.setCompleteListener(() => {
      this.spine?.setCompleteListener(null);
      this.spine?.setAnimation(0, IDLE, true);
    });
  }

  // ---- helpers -----------------------------------------------------------------------------

  /** Plays an animation once, then loops `then`, re-tints (when asked) and ends the tap reaction 0.5 s later. */
  private _playOnce(name: string, then: string, retint: boolean): void {
    this.spine?.setAnimation(0, name, false);
    this.spine?.setCompleteListener(() => {
      this._backTo(then, retint);
      this.scheduleOnce(() => (this._isInteractving = false), 0.5);
    });
  }

  private _backTo(loop: string, retint: boolean): void {
    this.spine?.setCompleteListener(null);
    this.spine?.setAnimation(0, loop, true);
    if (retint) this.scheduleOnce(() => this.setSkinColor());
  }

  /** Copies an item skin's attachments into its category's slots (nothing where the skin has none). */
  private _apply(skinName: string, category: string): void {
    const spine = this.spine;
    const part = spine && this._lookups.part(spine, category);
    if (!spine || !part) return;
    const skin = this._lookups.skin(spine, skinName);
    if (!skin) log.warn(`no skin "${skinName}" on the character`);
    const { slots, names } = part;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot) slot.setAttachment(skin ? skin.getAttachment(slot.data.index, names[i]!) : null);
    }
  }

  private _clear(category: string): void {
    if (!this.spine) return;
    for (const slot of this._lookups.allSlots(this.spine, category)) slot?.setAttachment(null);
  }

  private _tint(index: number): void {
    if (!this.spine) return;
    const c = GameData.getIconColor(index);
    for (const slot of this._lookups.allSlots(this.spine, '01_SkinColor')) {
      if (!slot) continue;
      slot.color.r = c.r / 255;
      slot.color.g = c.g / 255;
      slot.color.b = c.b / 255;
    }
  }

  /** After a hand-pose switch: every other worn category again, in tab order. */
  private _redrawOthers(except: number): void {
    this._dressArr.forEach((k, tab) => {
      if (tab !== except && k >= 0) this.changeSpineDress(TAB_CONFIG[tab], k, false);
    });
  }

  private _sources(node: Node | null): AudioSource[] {
    return node ? node.getComponents(AudioSource) : [];
  }

  private _stopDanceMusic(): void {
    for (const s of this._sources(this.danceAudioNode)) s.stop();
  }

  private _onBgmSetting(on: boolean): void {
    if (!on) this._stopDanceMusic();
  }
}
