import type { AudioClip } from '../engine/assets';
import { Component, log, tween, type Node, type Tween } from '../engine/core';
import { AudioSource } from '../engine/media';
import type { Skeleton } from '../engine/spine';
import { UIOpacity, type Label } from '../engine/ui';
import type { TabRow } from '../data/catalogTypes';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { Outfit } from '../data/outfit/Outfit';
import { TAB_CONFIG } from '../data/TabConfig';
import { BGM } from '../frame/BGM';
import { randomNum } from '../base/random';
import { SlotLookups } from './SlotLookups';
import { fitBubble } from './fitBubble';

const IDLE = 'Home/Idle';
const CATWALK = 'PK/Catwalk';
const POSES = ['Home/Pose_01', 'Home/Pose_02', 'Home/Pose_03', 'Home/Pose_04', 'Home/Pose_05'];
const TAB = { accs: 6 } as const;
/** Categories that displace one another share slots: the dress's hold every top and bottom slot. */
const SHARED_SLOTS: readonly number[] = TAB_CONFIG.map((row, tab) => (row.exclusionParts?.length ? tab : -1)).filter(
  (tab) => tab >= 0,
);

/**
 * Dresses and animates the character. It draws the outfit it is shown by copying each worn item
 * skin's attachments into its category's slots (the skeleton's current skin is only ever a
 * hand-pose skin) and tinting the body slots with the skin colour; what the outfit is, and what
 * displaces what, is the screen's (`Outfit`). It also plays the poses with their lines and voices,
 * the dances with their music, and the PK animations.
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

  /** The outfit drawn on the skeleton. */
  private _shown: Outfit | null = null;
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

  /** The outfit the character shows, or null before she was given one. */
  get outfit(): Outfit | null {
    return this._shown;
  }

  /**
   * Shows an outfit. The first one is drawn whole (the accessory first, for its hand pose, then
   * every worn category); after that only what differs from the outfit shown is drawn: categories
   * taken off are cleared first, then the new items go on. The dress's slots hold the top's and the
   * bottom's, so when one of the three is cleared the others still worn go on again. A new
   * accessory switches the hand pose, and every other worn category is laid on again after it.
   */
  show(outfit: Outfit): void {
    const before = this._shown;
    this._shown = outfit;
    if (!before) {
      this._drawChoice(TAB_CONFIG[TAB.accs], outfit.at(TAB.accs), false);
      TAB_CONFIG.forEach((row, tab) => {
        if (tab !== TAB.accs && outfit.at(tab) >= 0) this._drawChoice(row, outfit.at(tab), false);
      });
      return;
    }
    const changed = new Set(outfit.differences(before));
    if (changed.size === 0) return;
    const cleared = [...changed].filter((tab) => !TAB_CONFIG[tab].colorSprite && outfit.at(tab) < 0);
    for (const tab of cleared) this._clear(TAB_CONFIG[tab].name);
    // Clearing one of them empties slots the others share: the ones still worn go on again.
    if (cleared.some((tab) => SHARED_SLOTS.includes(tab)))
      for (const tab of SHARED_SLOTS) if (outfit.at(tab) >= 0) changed.add(tab);
    if (changed.has(TAB.accs)) {
      this._drawChoice(TAB_CONFIG[TAB.accs], outfit.at(TAB.accs), true);
      return;
    }
    for (const tab of [...changed].sort((a, b) => a - b)) {
      const k = outfit.at(tab);
      if (k >= 0 || TAB_CONFIG[tab].colorSprite) this._drawChoice(TAB_CONFIG[tab], k, false);
    }
  }

  /** The outfit shown, as an array of its twelve items (a copy: changing it changes nothing). */
  get dressArr(): number[] {
    return this._shown?.toArray() ?? [];
  }

  /** Shows the outfit of these twelve items. */
  set dressArr(arr: readonly number[]) {
    this.show(Outfit.of(arr));
  }

  getPartSelecteIndex(category: string): number {
    return this._shown?.at(GameData.getDressTypeIndex(category)) ?? -1;
  }

  /** Records an entry of the outfit shown without drawing it. */
  setPartSelectIndex(category: string, index: number): void {
    const items = this.dressArr;
    items[GameData.getDressTypeIndex(category)] = index;
    this._shown = Outfit.of(items);
  }

  /**
   * Draws one choice (-1: none). With `update` the choice is worn: the outfit shown takes it, with
   * what it displaces (`Outfit.wear`), and is drawn; without, only the choice is drawn and the
   * outfit shown stays as it was.
   */
  changeSpineDress(row: Readonly<TabRow>, index: number, update = false): void {
    if (!update) return this._drawChoice(row, index, false);
    const before = this._shown ?? Outfit.of([]);
    this.show(before.wear(row.name, index));
    // Worn again as it was: drawn again all the same, as a tap on the worn accessory re-lays the others.
    if (before.of(row.name) === index) this._drawChoice(row, index, true);
  }

  /** Tints the body with the skin colour of the outfit shown. */
  setSkinColor(): void {
    if (this._shown) this._tint(this._shown.at(0));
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

  /**
   * Draws one category's choice: a skin colour tints the body; nothing clears the category's slots
   * (the dress, top and bottom excepted: what displaces them draws over them); an accessory
   * switches the hand pose first and, with `relay`, lays every other worn category on again after.
   */
  private _drawChoice(row: Readonly<TabRow>, index: number, relay: boolean): void {
    const tab = GameData.getDressTypeIndex(row.name);
    if (row.colorSprite) return this._tint(index);
    if (tab === TAB.accs) {
      const equip = index >= 0 ? GameData.getSkinEquip(row, index) : 0;
      this.spine?.setSkin(equip === 1 || equip === 2 ? `00_Pose/Equip_0${equip}` : '00_Pose/Unequip');
      if (index < 0) this._clear(row.name);
      else {
        this._apply(GameData.getSkinName(row, index), row.name);
        if (this.spine) for (const slot of this._lookups.allSlots(this.spine, row.name)) if (slot) slot.color.a = 1;
      }
      if (relay && this._shown) {
        const shown = this._shown;
        TAB_CONFIG.forEach((other, t) => {
          if (t !== tab && shown.at(t) >= 0) this._drawChoice(other, shown.at(t), false);
        });
      }
      return;
    }
    if (index >= 0) this._apply(GameData.getSkinName(row, index), row.name);
    else if (!SHARED_SLOTS.includes(tab)) this._clear(row.name);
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
