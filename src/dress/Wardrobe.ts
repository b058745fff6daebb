import { Component, director, type Node } from '../engine/core';
import { Button, type EditBox, type Label } from '../engine/ui';
import { GameData } from '../data/GameData';
import { MAX_LOOKS, type SavedLook } from '../data/GameRecord';
import { outfitOfLook, unknownLookItems } from '../data/outfit/lookItems';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { canShareLooks, shareLook } from '../frame/lookLinks';
import { Toast } from '../frame/Toast';
import type { RoleSpine } from '../rig/RoleSpine';
import type { Dresser } from '../uikit/dresser/Dresser';
import { lookKept, lookWorn, WARDROBE_FULL } from '../uikit/looks/LookPicker';

export { lookKept, lookWorn, WARDROBE_FULL };

export const lookReplaced = (name: string) => `已覆盖：${name}`;
/** A look was worn, but this many of its items are not in this version: the starting ones stand in. */
export const lookWornWithout = (name: string, n: number) => `已换上：${name}，${n}件本版本没有，换成了初始单品。`;
export const deleteQuestion = (name: string) => `删除「${name}」吗？`;

/** One cell of the wardrobe's page: its node, the small character drawn in it, its name and selection mark. */
export interface LookCellView {
  node: Node;
  /** Where the small character goes (made when the cell first shows a look). */
  stage: Node;
  name: Label;
  selected: Node;
  rig: RoleSpine | null;
}

/**
 * The wardrobe: the player's kept looks on one page, each drawn by a small character of its own.
 * The current outfit is kept as a new look or over the chosen one; the chosen look is worn (one
 * step of undo), renamed, deleted after a question, or shared as a link. Every change goes to the
 * record at once; what another page of the game keeps shows here too.
 */
export class Wardrobe extends Component {
  cells: LookCellView[] = [];
  /** The buttons that act on the chosen look. */
  chosenButtons: Node[] = [];
  shareNode: Node | null = null;
  confirmLayer: Node | null = null;
  confirmLabel: Label | null = null;
  renameLayer: Node | null = null;
  renameBox: EditBox | null = null;
  /** Makes a cell's small character (the scene file knows how she is built). */
  makeRig: ((stage: Node) => RoleSpine) | null = null;

  private _dresser: Dresser | null = null;
  private _chosen = -1;
  /** The frame in which a pop-up of the wardrobe closed: the back key that closed it goes no further. */
  private _closedAt = -1;

  /** The dressing the wardrobe wears looks on and keeps outfits of. */
  bind(dresser: Dresser): void {
    this._dresser = dresser;
  }

  /** The chosen look's index, or -1. */
  get chosen(): number {
    return this._chosen;
  }

  get isOpen(): boolean {
    return this.node.active;
  }

  /** Whether the back key is the wardrobe's now: it is open, or one of its layers closed in this frame. */
  get holdsBack(): boolean {
    return this.node.active || this._closedAt === director.totalFrames;
  }

  onLoad(): void {
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, this._onReloaded, this);
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, this._onReloaded, this);
  }

  open(): void {
    GameData.syncWithStorage();
    if (this.shareNode) this.shareNode.active = canShareLooks();
    this.node.active = true;
    this._choose(-1);
    this._closeLayers();
    this.refresh();
  }

  /** The close button and the back key: the open question first, then the wardrobe. */
  close(): void {
    // One close a frame: the back key reaches both the screen's handlers.
    if (this._closedAt === director.totalFrames) return;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._closedAt = director.totalFrames;
    if (this.confirmLayer?.active || this.renameLayer?.active) {
      this._closeLayers();
      return;
    }
    this.node.active = false;
  }

  /** Draws every kept look in its cell and hides the cells past them. */
  refresh(): void {
    const looks = GameData.GAME_DATA.looks;
    this.cells.forEach((cell, i) => {
      const look = looks[i] as SavedLook | undefined;
      cell.node.active = !!look;
      if (!look) return;
      cell.name.string = look.name;
      cell.selected.active = i === this._chosen;
      if (!cell.rig && this.makeRig) cell.rig = this.makeRig(cell.stage);
      cell.rig?.show(outfitOfLook(look.items, GameData.catalog));
    });
    const chosen = this._chosen >= 0 && this._chosen < looks.length;
    for (const n of this.chosenButtons) {
      const b = n.getComponent(Button);
      if (b) b.interactable = chosen;
    }
  }

  /** A cell: its data is the look's index. */
  pick(_e: unknown, data: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const i = Number(data);
    this._choose(i === this._chosen ? -1 : i);
    this.refresh();
  }

  saveNew(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const dresser = this._dresser;
    if (!dresser) return;
    GameData.syncWithStorage();
    if (GameData.GAME_DATA.looks.length >= MAX_LOOKS) {
      Toast.showText(WARDROBE_FULL);
      return;
    }
    const ok = GameData.addLook(dresser.outfit);
    const looks = GameData.GAME_DATA.looks;
    this._choose(looks.length - 1);
    this.refresh();
    // A write the storage refused is told by the record's own notice; it is never shown as kept.
    if (ok) Toast.showText(lookKept(looks[looks.length - 1].name));
  }

  saveOver(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._chosenLook();
    if (!look || !this._dresser) return;
    const ok = GameData.replaceLook(this._chosen, this._dresser.outfit);
    this.refresh();
    if (ok) Toast.showText(lookReplaced(look.name));
  }

  /** Wears the chosen look as one step of undo and closes the wardrobe. */
  wear(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._chosenLook();
    if (!look || !this._dresser) return;
    const unknown = unknownLookItems(look.items, GameData.catalog);
    this._dresser.change(outfitOfLook(look.items, GameData.catalog));
    this.node.active = false;
    Toast.showText(unknown ? lookWornWithout(look.name, unknown) : lookWorn(look.name));
  }

  share(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._chosenLook();
    if (look) shareLook(outfitOfLook(look.items, GameData.catalog));
  }

  askDelete(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._chosenLook();
    if (!look || !this.confirmLayer) return;
    if (this.confirmLabel) this.confirmLabel.string = deleteQuestion(look.name);
    this.confirmLayer.active = true;
  }

  confirmDelete(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (!this.confirmLayer?.active) return;
    this.confirmLayer.active = false;
    if (this._chosenLook()) GameData.deleteLook(this._chosen);
    this._choose(-1);
    this.refresh();
  }

  askRename(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const look = this._chosenLook();
    if (!look || !this.renameLayer) return;
    if (this.renameBox) this.renameBox.string = look.name;
    this.renameLayer.active = true;
  }

  confirmRename(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (!this.renameLayer?.active) return;
    this.renameLayer.active = false;
    const name = this.renameBox?.string ?? '';
    if (this._chosenLook() && name.trim()) GameData.renameLook(this._chosen, name);
    this.refresh();
  }

  private _chosenLook(): SavedLook | undefined {
    return this._chosen >= 0 ? (GameData.GAME_DATA.looks[this._chosen] as SavedLook | undefined) : undefined;
  }

  private _choose(i: number): void {
    this._chosen = i >= 0 && i < GameData.GAME_DATA.looks.length ? i : -1;
  }

  private _closeLayers(): void {
    if (this.confirmLayer) this.confirmLayer.active = false;
    if (this.renameLayer) this.renameLayer.active = false;
  }

  /** Another page changed the record: its looks show here, and no choice points at a look that moved. */
  private _onReloaded(): void {
    if (!this.node.active) return;
    this._choose(-1);
    this._closeLayers();
    this.refresh();
  }
}
