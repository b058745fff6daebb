import { instantiate, type Prefab, SpriteFrame } from '../engine/assets';
import { Component, director, NodeEventType, type Node } from '../engine/core';
import type { EventTouch } from '../engine/sys';
import { type Label, type PageView, Widget } from '../engine/ui';
import { SHOP_SET_PAGES, type ShopPage, type ShopSet } from '../data/content/shopSets';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { BundleName, withBundle } from '../frame/bundles';
import { openScene } from '../frame/openScene';
import { sceneEntry, type LiveEntry, type LiveVisit, type ShopEntry } from '../frame/sceneEntries';
import { coverTallPhone } from '../frame/screenKit';
import { Utils } from '../media/Utils';
import { ImageLoader } from '../uikit/ImageLoader';
import { LockRole } from './LockRole';
import type { ShopDialog } from './ShopDialog';

/** The pictures of a page's cards, named by their sets' ids. */
export const pagePictures = (page: number) => SHOP_SET_PAGES[page]?.arr.map((s) => `shop/${s.id}`) ?? [];

/** Backgrounds grow on tablets, which show more of the screen's sides. */
const PAD_BG_SCALE = 1.4;
/** A touch that travelled this far (design units) was a swipe, not a tap on a card. */
const TAP_SLOP = 40;

/**
 * The role shop: the outfit sets as cards on pages of six, changed only by the page buttons; a
 * card opens the outfit dialog. Back returns to where the shop was opened from: the live stream's
 * dressing panel or the home screen.
 */
export class ShopCtrl extends Component {
  /** Whether the shop now open was opened from the live dressing panel (its back button returns to the stream). */
  static get FROM_LIVE(): boolean {
    return !!sceneEntry<ShopEntry>().fromLive;
  }

  bgNode: Node | null = null;
  diamondNode: Node | null = null;
  diamondLabel: Label | null = null;
  rolePrefab: Prefab | null = null;
  pageSampleNode: Node | null = null;
  albumTitleLabel: Label | null = null;
  pageView: PageView | null = null;
  /** The sets' pictures, each named after its set's id. */
  spriteFrameArr: SpriteFrame[] = [];
  shopDialog: ShopDialog | null = null;
  lastNode: Node | null = null;
  nextNode: Node | null = null;

  /** The card positions on a page: two rows of three. */
  readonly posArr: ReadonlyArray<readonly [number, number]> = [
    [-290, 280],
    [0, 280],
    [290, 280],
    [-290, -300],
    [0, -300],
    [290, -300],
  ];
  _page = 0;
  _data: readonly ShopPage[] = SHOP_SET_PAGES;
  /** The stream's dressing the shop was opened from, to return to; null when opened from the menu. */
  private _fromLive: LiveVisit | null = null;
  /** The outfit set put on in this visit for the stream, or nothing: each visit starts without one. */
  private _outfitForStream: number[] | null = null;

  /** The outfit set put on for the stream in this visit (opened from the stream), or null. */
  get outfitForStream(): readonly number[] | null {
    return this._outfitForStream;
  }

  onLoad(): void {
    this._fromLive = sceneEntry<ShopEntry>().fromLive ?? null;
    if (this.shopDialog)
      this.shopDialog.wearForStream = this._fromLive ? (outfit) => (this._outfitForStream = [...outfit]) : null;
    coverTallPhone(this.bgNode, PAD_BG_SCALE);
    if (Utils.isMiniGame()) {
      const w = this.diamondNode?.getComponent(Widget);
      if (w) w.top += 120;
    }
    this.onCoinChanged(GameData.GAME_DATA.diamond);
    withBundle(BundleName.IMG, (bundle) => {
      if (this.isValid) ImageLoader.getInstance().setBundle(bundle);
    });
    GameData.EVENT_TARGET.on(GameData.ON_DIAMOND_CHANGED_EVENT, this.onCoinChanged, this);
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
  }

  /** The pages are built once the screen's layout has its final size (tablets are wider). */
  start(): void {
    this._buildPages();
    this.initUI();
  }

  onEnable(): void {
    // Pages change only through the buttons.
    this.scheduleOnce(() => {
      if (this.pageView) this.pageView.touchEnabled = false;
    });
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_DIAMOND_CHANGED_EVENT, this.onCoinChanged, this);
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
  }

  /** Another page of the game saved: sets bought there show as owned and new, and an open dialog follows. */
  private _onRecordReloaded(): void {
    if (this.shopDialog?.node.active) this.shopDialog.showRecord();
    for (const page of this.pageView?.getPages() ?? []) {
      for (const card of page.children) {
        const role = card.getComponent(LockRole);
        const set = role?.dressData;
        if (!role || !set) continue;
        if (GameData.isDressUnlock(set.dress)) role.setUnlock(true);
        role.showNew(GameData.isNewBuy(set.id));
      }
    }
  }

  private _buildPages(): void {
    const pv = this.pageView;
    if (!pv || !this.pageSampleNode || !this.rolePrefab) return;
    for (const page of this._data) {
      const pageNode = instantiate(this.pageSampleNode);
      pageNode.active = true;
      pv.addPage(pageNode);
      page.arr.forEach((set, k) => {
        const card = instantiate(this.rolePrefab!);
        const [x, y] = this.posArr[k] ?? [0, 0];
        card.setPosition(x, y, 0);
        pageNode.addChild(card);
        const role = card.getComponent(LockRole);
        if (role) {
          role.setSpriteFrame(this.getSpriteFrame(set.id));
          role.price = set.price;
          role.setUnlock(GameData.isDressUnlock(set.dress));
          role.setIndex(k);
          role.showNew(GameData.isNewBuy(set.id));
          role.dressData = set;
          if (role.titleLabel) role.titleLabel.string = set.title;
        }
        card.on(NodeEventType.TOUCH_END, this._touchEnd, this);
      });
    }
    pv.scrollToPage(this._page, 0);
    this._showPictures(this._page);
  }

  /**
   * The cards of a page show their sets' pictures, loaded when the page is first turned to (the
   * first page's come with the screen); a picture already here is shown at once.
   */
  private _showPictures(page: number): void {
    const paths = pagePictures(page);
    withBundle(BundleName.SHOP, (bundle) =>
      bundle.load(paths, SpriteFrame, (_err, frames) => {
        if (!this.isValid) return;
        for (const f of frames) if (f && !this.spriteFrameArr.includes(f)) this.spriteFrameArr.push(f);
        for (const card of this.pageView?.getPages()[page]?.children ?? []) {
          const role = card.getComponent(LockRole);
          const id = role?.dressData?.id;
          if (role && id && !role.roleSprite?.spriteFrame) role.setSpriteFrame(this.getSpriteFrame(id));
        }
      }),
    );
  }

  /** Shows the page's title and the page buttons that lead somewhere. */
  initUI(): void {
    const last = this._data.length - 1;
    if (this.albumTitleLabel) this.albumTitleLabel.string = this._data[this._page]?.title ?? '';
    if (this.lastNode) this.lastNode.active = this._page > 0;
    if (this.nextNode) this.nextNode.active = this._page < last;
  }

  getSpriteFrame(id: string): SpriteFrame | null {
    return this.spriteFrameArr.find((f) => f.path.slice(f.path.lastIndexOf('/') + 1) === id) ?? null;
  }

  /** A tap on a card: its new mark goes and the outfit dialog opens. */
  _touchEnd(e: EventTouch): void {
    const start = e.getStartLocation();
    const end = e.getLocation();
    if (Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP) return;
    const role = (e.currentTarget as Node).getComponent(LockRole);
    const set = role?.dressData;
    if (!role || !set) return;
    AudioManager.playCommonAudio(CLICK_AUDIO);
    role.showNew(false);
    GameData.removeNewBuyDress(set.id);
    this.shopDialog?.showDialog(set, this.getSpriteFrame(set.id), (bought) => this._onBought(bought));
  }

  /** A set bought in the dialog: marked new until its card is tapped again, and shown as owned. */
  private _onBought(set: ShopSet): void {
    GameData.addNewBuyDress(set.id);
    const page = this.pageView?.getPages()[this._page];
    for (const card of page?.children ?? []) {
      const role = card.getComponent(LockRole);
      if (role?.dressData?.id !== set.id) continue;
      role.setUnlock(true);
      role.showNew(true);
    }
  }

  nextPage(): void {
    this._turn(1);
  }

  lastPage(): void {
    this._turn(-1);
  }

  private _turn(step: number): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const page = Math.max(0, Math.min(this._data.length - 1, this._page + step));
    if (page === this._page) return;
    this._page = page;
    this.pageView?.scrollToPage(page, 0.1);
    this.initUI();
    this._showPictures(page);
  }

  onCoinChanged(total: number): void {
    if (this.diamondLabel) this.diamondLabel.string = String(total);
  }

  /**
   * Back to the live stream's dressing panel when the shop was opened from there (with the set put
   * on here for the stream, if any), else home.
   */
  back(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (!this._fromLive) {
      director.loadScene('interactive');
      return;
    }
    const entry: LiveEntry = { backFromShop: { visit: this._fromLive, outfit: this._outfitForStream } };
    openScene('live', entry);
  }
}
