import type {
  Attachment,
  Bone,
  Skeleton as SpineSkeleton,
  Slot,
  TrackEntry,
  AnimationState,
} from '@esotericsoftware/spine-core';
import { swapHold } from '../assets/swapHold';
import { Component } from '../core/Component';
import { log } from '../core/log';
import { Color } from '../core/math/Color';
import type { SkeletonData } from './SkeletonData';
import type { SkeletonInstance } from './SpineBackend';
import { spineBackend } from './spineBackendRef';

/**
 * A Spine skeleton on a node. It owns one live skeleton and animation state made from shared
 * skeleton data, and advances them from the engine's frames (never by a ticker of its own), so
 * animation timing is the same headless and in the browser.
 */
export class Skeleton extends Component {
  defaultSkin = 'default';
  defaultAnimation = '';
  loop = true;
  timeScale = 1;
  paused = false;
  /** Tint of the whole skeleton. */
  color = new Color(255, 255, 255, 255);

  private _data: SkeletonData | null = null;
  /** The data this skeleton holds a reference on (none once destroyed). */
  private _heldData: SkeletonData | null = null;
  private _instance: SkeletonInstance | null = null;
  /** Atlas pages this skeleton holds (it shows something of each), and the frame stamp of each's last sighting. */
  private _pages: number[] = [];
  private _seen: Int32Array = new Int32Array(0);
  private _stamp = 0;
  private _pagesWaiting: Array<() => void> = [];
  private _complete: ((entry: TrackEntry) => void) | null = null;
  private _event: ((entry: TrackEntry, event: unknown) => void) | null = null;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    this._destroyInstance();
    this._data = data;
    if (!this._destroyed) this._heldData = swapHold(this._heldData, data);
    // Built at once, so the screen that owns the skeleton can dress it before it first loads.
    if (this.node) this._build();
  }

  /** The live spine-core skeleton (null until there is data). */
  get skeleton(): SpineSkeleton | null {
    return this._instance?.skeleton ?? null;
  }

  get state(): AnimationState | null {
    return this._instance?.state ?? null;
  }

  /** The backend's display object, for the renderer. */
  get view(): unknown {
    return this._instance?.view ?? null;
  }

  onLoad(): void {
    if (this._data && !this._instance) this._build();
  }

  onDestroy(): void {
    this._destroyInstance();
  }

  /** @internal */
  override _releaseHeld(): void {
    this._destroyInstance();
    this._heldData = swapHold(this._heldData, null);
  }

  /** @internal */
  override _onCloned(): void {
    this._heldData = null;
    this._heldData = swapHold(null, this._data);
    this._instance = null;
    this._pages = [];
    this._seen = new Int32Array(0);
  }

  update(dt: number): void {
    if (!this._instance || this.paused) return;
    this._instance.update(dt * this.timeScale);
  }

  /** After every update of the frame (and the game's dressing in it): fetch what the skeleton now shows. */
  lateUpdate(): void {
    this.syncPages();
  }

  /**
   * Holds the atlas pages of the attachments the skeleton shows now and lets go of the others;
   * a page's picture arrives a little later and the attachments on it then appear. Runs every
   * frame; call it to start fetching at once after dressing.
   */
  syncPages(): void {
    const data = this._data;
    const sk = this._instance?.skeleton;
    if (!data || !sk) return;
    if (this._seen.length !== data.pageCount) this._seen = new Int32Array(data.pageCount);
    const stamp = ++this._stamp;
    let changed = false;
    for (const slot of sk.slots) {
      const p = data.pageOf(slot.getAttachment());
      if (p < 0 || this._seen[p] === stamp) continue;
      this._seen[p] = stamp;
      if (!this._pages.includes(p)) {
        this._pages.push(p);
        data.retainPage(p);
        changed = true;
      }
    }
    for (let i = this._pages.length - 1; i >= 0; i--) {
      const p = this._pages[i]!;
      if (this._seen[p] === stamp) continue;
      this._pages.splice(i, 1);
      data.releasePage(p);
      changed = true;
    }
    data.dropPreloadHold();
    if (changed && this._pagesWaiting.length) this._notifyWhenReady();
  }

  /** Whether every atlas page of what the skeleton shows is in. */
  get pagesReady(): boolean {
    const data = this._data;
    return !data || this._pages.every((p) => data.isPageReady(p));
  }

  /** Runs `done` once the pictures of what the skeleton shows now are in or failed (at once when they are in). */
  whenPagesReady(done: () => void): void {
    this.syncPages();
    this._pagesWaiting.push(done);
    this._notifyWhenReady();
  }

  private _notifyWhenReady(): void {
    const data = this._data;
    if (!data || !this._pagesWaiting.length) return;
    data.whenReady([...this._pages], () => {
      const list = this._pagesWaiting;
      this._pagesWaiting = [];
      for (const fn of list) fn();
    });
  }

  /**
   * Makes a skin current and resets the slots to the setup pose: slots then show what the new skin
   * (or the default skin) has for them, so anything put on slots by hand is gone.
   */
  setSkin(name: string): boolean {
    const sk = this.skeleton;
    if (!sk) return false;
    const skin = sk.data.findSkin(name);
    if (!skin) {
      log.warn(`skeleton has no skin "${name}"`);
      return false;
    }
    sk.setSkin(skin);
    sk.setSlotsToSetupPose();
    return true;
  }

  findSlot(name: string): Slot | null {
    return this.skeleton?.findSlot(name) ?? null;
  }

  findBone(name: string): Bone | null {
    return this.skeleton?.findBone(name) ?? null;
  }

  /** An attachment by slot and attachment name, from the current skin or the default skin. */
  getAttachment(slotName: string, attachmentName: string): Attachment | null {
    return this.skeleton?.getAttachmentByName(slotName, attachmentName) ?? null;
  }

  /** Shows an attachment on a slot (null: nothing). */
  setAttachment(slotName: string, attachmentName: string | null): boolean {
    const sk = this.skeleton;
    if (!sk) return false;
    try {
      if (attachmentName === null) {
        const slot = sk.findSlot(slotName);
        if (!slot) return false;
        slot.setAttachment(null);
      } else sk.setAttachment(slotName, attachmentName);
      return true;
    } catch (e) {
      log.warn(`cannot set attachment ${attachmentName} on ${slotName}`, (e as Error).message);
      return false;
    }
  }

  /** Plays an animation on a track; null (and a warning) when the skeleton has no such animation. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const state = this.state;
    if (!state || !this._data) return null;
    if (!this._data.data.findAnimation(name)) {
      log.warn(`skeleton has no animation "${name}"`);
      return null;
    }
    return state.setAnimation(track, name, loop);
  }

  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const state = this.state;
    if (!state || !this._data?.data.findAnimation(name)) return null;
    return state.addAnimation(track, name, loop, delay);
  }

  getCurrent(track: number): TrackEntry | null {
    return this.state?.getCurrent(track) ?? null;
  }

  clearTracks(): void {
    this.state?.clearTracks();
  }

  clearTrack(track: number): void {
    this.state?.clearTrack(track);
  }

  /** The one listener called whenever an animation of any track completes (each loop, too). */
  setCompleteListener(listener: ((entry: TrackEntry) => void) | null): void {
    this._complete = listener;
  }

  setEventListener(listener: ((entry: TrackEntry, event: unknown) => void) | null): void {
    this._event = listener;
  }

  /** Cross-fade time from one animation to another, in seconds. */
  setMix(from: string, to: string, duration: number): void {
    const state = this.state;
    if (!state) return;
    try {
      state.data.setMix(from, to, duration);
    } catch (e) {
      log.warn(`cannot mix ${from} → ${to}`, (e as Error).message);
    }
  }

  setToSetupPose(): void {
    this.skeleton?.setToSetupPose();
  }

  setSlotsToSetupPose(): void {
    this.skeleton?.setSlotsToSetupPose();
  }

  private _build(): void {
    if (!this._data) return;
    this._instance = spineBackend.get().createInstance(this._data.data);
    this._instance.state.addListener({
      complete: (entry) => this._complete?.(entry),
      event: (entry, event) => this._event?.(entry, event),
    });
    if (this.defaultSkin) this.setSkin(this.defaultSkin);
    if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
    this._instance.update(0);
  }

  private _destroyInstance(): void {
    this._instance?.destroy();
    this._instance = null;
    const data = this._data;
    for (const p of this._pages) data?.releasePage(p);
    this._pages = [];
    this._seen = new Int32Array(0);
  }
}
