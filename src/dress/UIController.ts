import { Component, EventTarget, tween, Tween, Vec3, type Node } from '../engine/core';
import { input, KeyCode, sys, view, type EventKeyboard } from '../engine/sys';
import { Button, UITransform, Widget } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Utils } from '../media/Utils';
import { isBackKey } from '../base/keys';
import { clickedNode, holdTaps } from '../uikit/holdTaps';

/** Buttons slide at this speed (design units per second) between dressing and photo mode. */
const SPEED = 600;

/**
 * The dress-up screen's controls: the bottom area (tab strip and grid) and the clear, random, save,
 * undo, redo and open-picture buttons. It keeps them above the banner, turns presses into named
 * events for the screen and slides between the dressing layout and the photo layout.
 */
export class UIController extends Component {
  static readonly BACK_EVENT = 'back';
  static readonly RANDOM_EVENT = 'random';
  static readonly CLEAR_EVENT = 'clear';
  static readonly SAVE_EVENT = 'save';
  static readonly UNDO_EVENT = 'undo';
  static readonly REDO_EVENT = 'redo';
  static readonly IMPORT_EVENT = 'import';

  bottomNode: Node | null = null;
  tabNode: Node | null = null;
  saveNode: Node | null = null;
  bottomScrollViewNode: Node | null = null;
  randomNode: Node | null = null;
  clearNode: Node | null = null;
  takePhotoNode: Node | null = null;
  undoNode: Node | null = null;
  redoNode: Node | null = null;
  /** Opens a picture from the device; hidden where the platform cannot hand the game a file. */
  importNode: Node | null = null;
  /** Opens the wardrobe; it leaves with the others in photo mode. */
  wardrobeNode: Node | null = null;
  /** The theme chooser above the grid; it leaves to the left with clear and random. */
  themeNode: Node | null = null;

  readonly EVENT_TARGET = new EventTarget();
  _oriClearPos = new Vec3();
  _oriRandomPos = new Vec3();
  _oriSavePos = new Vec3();
  _oriBottomPos = new Vec3();
  /** Resting positions of undo, redo and open-picture, taken with the others. */
  private _rest = new Map<Node, Vec3>();
  /** From the slide into photo mode until the slide back. */
  private _inPhoto = false;

  onLoad(): void {
    const b = ADUtils.getBannerHeight();
    const bottomT = this.bottomNode?.getComponent(UITransform);
    if (bottomT) bottomT.height += b;
    const bottomW = this.bottomNode?.getComponent(Widget);
    if (bottomW) bottomW.bottom = 0;
    const gridW = this.bottomScrollViewNode?.getComponent(Widget);
    if (gridW) {
      gridW.bottom += b;
      gridW.top = 0;
    }
    for (const n of [this.tabNode, this.saveNode, this.randomNode, this.clearNode, this.undoNode, this.redoNode]) {
      const w = n?.getComponent(Widget);
      if (w) w.bottom += b;
    }
    if (this.importNode && !sys.filePicker) {
      this.importNode.active = false;
      this.importNode = null;
    }
    input.on(input.EventType.KEY_DOWN, this._onKeyDown, this);
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._onResize, this);
    this.scheduleOnce(() => {
      if (this.clearNode) this._oriClearPos = this.clearNode.position.clone();
      if (this.randomNode) this._oriRandomPos = this.randomNode.position.clone();
      if (this.saveNode) this._oriSavePos = this.saveNode.position.clone();
      if (this.bottomNode) this._oriBottomPos = this.bottomNode.position.clone();
      for (const n of this._extraButtons()) this._rest.set(n, n.position.clone());
      if (this.themeNode) this._rest.set(this.themeNode, this.themeNode.position.clone());
    });
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this._onKeyDown, this);
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._onResize, this);
  }

  /** With a click event the click sound plays; the keys call it without one. */
  back(event?: unknown): void {
    if (event) AudioManager.playCommonAudio(CLICK_AUDIO);
    // From photo mode it returns to dressing; a quick second tap must not leave the screen.
    holdTaps(clickedNode(event));
    this.EVENT_TARGET.emit(UIController.BACK_EVENT);
  }

  random(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.RANDOM_EVENT);
  }

  clear(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.CLEAR_EVENT);
  }

  save(): void {
    const btn = this.saveNode?.getComponent(Button);
    if (btn) btn.interactable = false;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.SAVE_EVENT);
  }

  undo(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.UNDO_EVENT);
  }

  redo(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.REDO_EVENT);
  }

  importPicture(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.EVENT_TARGET.emit(UIController.IMPORT_EVENT);
  }

  /** Undo and redo are usable only when there is something to undo or redo (greyed otherwise). */
  setHistory(canUndo: boolean, canRedo: boolean): void {
    const u = this.undoNode?.getComponent(Button);
    if (u) u.interactable = canUndo;
    const r = this.redoNode?.getComponent(Button);
    if (r) r.interactable = canRedo;
  }

  /** Slides the dressing controls away and shows the photo panel. */
  startTakePhoto(): void {
    this._inPhoto = true;
    const slide = (n: Node | null, dir: number, after?: () => void) => {
      if (!n) return;
      const d = (n.getComponent(UITransform)?.width ?? 0) + 100;
      Tween.stopAllByTarget(n);
      const t = tween(n).by(d / SPEED, { position: new Vec3(dir * d, 0, 0) }, { easing: 'linear' });
      if (after) t.call(after);
      t.start();
    };
    slide(this.clearNode, -1);
    slide(this.randomNode, -1, () => this.randomNode && (this.randomNode.active = false));
    slide(this.themeNode, -1, () => this.themeNode && (this.themeNode.active = false));
    slide(this.saveNode, 1, () => this.saveNode && (this.saveNode.active = false));
    for (const n of this._extraButtons()) slide(n, 1, () => (n.active = false));
    const bottom = this.bottomNode;
    if (bottom) {
      const h = (bottom.getComponent(UITransform)?.height ?? 0) + 200;
      Tween.stopAllByTarget(bottom);
      tween(bottom)
        .by(0.4, { position: new Vec3(0, -h, 0) }, { easing: 'linear' })
        .call(() => {
          bottom.active = false;
          if (this.takePhotoNode) this.takePhotoNode.active = true;
        })
        .start();
    }
  }

  /** Brings the dressing controls back to where they rested one frame after loading. */
  startDress(): void {
    this._inPhoto = false;
    if (this.takePhotoNode) this.takePhotoNode.active = false;
    for (const n of [
      this.clearNode,
      this.randomNode,
      this.saveNode,
      this.bottomNode,
      this.themeNode,
      ...this._extraButtons(),
    ])
      if (n) n.active = true;
    // The screen may have turned since the controls left: they rest where their widgets now put them.
    this._oriClearPos = this._restOf(this.clearNode, this._oriClearPos);
    this._oriRandomPos = this._restOf(this.randomNode, this._oriRandomPos);
    this._oriSavePos = this._restOf(this.saveNode, this._oriSavePos);
    this._oriBottomPos = this._restOf(this.bottomNode, this._oriBottomPos);
    for (const [n, to] of this._rest) this._rest.set(n, this._restOf(n, to));
    const btn = this.saveNode?.getComponent(Button);
    if (btn) btn.interactable = true;
    const back = (n: Node | null, to: Vec3, time?: number) => {
      if (!n) return;
      Tween.stopAllByTarget(n);
      tween(n)
        .to(time ?? Utils.pDistance(n.position, to) / SPEED, { position: to.clone() }, { easing: 'smooth' })
        .start();
    };
    back(this.clearNode, this._oriClearPos);
    back(this.randomNode, this._oriRandomPos);
    back(this.saveNode, this._oriSavePos);
    back(this.bottomNode, this._oriBottomPos, 0.4);
    for (const [n, to] of this._rest) back(n, to);
  }

  /** Where a control rests on the screen as it is now: where its widget puts it. */
  private _restOf(n: Node | null, kept: Vec3): Vec3 {
    const w = n?.getComponent(Widget);
    if (!n || !w) return kept;
    const at = n.position.clone();
    w.updateAlignment();
    const rest = n.position.clone();
    n.setPosition(at.x, at.y, at.z);
    return rest;
  }

  /**
   * A rotation or a resized window: the widgets have put the controls in their places on the new
   * screen. Slides under way stop there; in photo mode the controls go back out of sight at once.
   */
  private _onResize(): void {
    const sliding: Array<[Node | null, number]> = [
      [this.clearNode, -1],
      [this.randomNode, -1],
      [this.themeNode, -1],
      [this.saveNode, 1],
      ...this._extraButtons().map((n): [Node, number] => [n, 1]),
    ];
    for (const [n, dir] of sliding) {
      if (!n?.activeInHierarchy) continue;
      Tween.stopAllByTarget(n);
      n.getComponent(Widget)?.updateAlignment();
      if (!this._inPhoto) continue;
      const d = (n.getComponent(UITransform)?.width ?? 0) + 100;
      n.setPosition(n.position.x + dir * d, n.position.y, n.position.z);
      if (n !== this.clearNode) n.active = false;
    }
    const bottom = this.bottomNode;
    if (!bottom?.activeInHierarchy) return;
    Tween.stopAllByTarget(bottom);
    bottom.getComponent(Widget)?.updateAlignment();
    if (this._inPhoto) {
      bottom.active = false;
      if (this.takePhotoNode) this.takePhotoNode.active = true;
    }
  }

  /** Undo, redo, open-picture and the wardrobe: they leave to the right with the save button and come back with it. */
  private _extraButtons(): Node[] {
    return [this.undoNode, this.redoNode, this.importNode, this.wardrobeNode].filter((n): n is Node => !!n);
  }

  /** The back key and Enter: "back" with the key's code, so that the screen can tell them from the button. */
  private _onKeyDown(e: EventKeyboard): void {
    if (isBackKey(e.keyCode) || e.keyCode === KeyCode.ENTER) this.EVENT_TARGET.emit(UIController.BACK_EVENT, e.keyCode);
  }
}
