import { NodeEventType, type Node } from '../core/Node';
import { ScrollView } from './ScrollView';
import { UITransform } from './UITransform';

/**
 * Pages side by side, each the size of the view, also when the view changes size (a rotation): the
 * page shown stays shown. A swipe settles on the nearest page. Owners that change pages only by
 * buttons switch `touchEnabled` off.
 */
export class PageView extends ScrollView {
  private _pages: Node[] = [];
  /** The view whose size the pages follow, and the page width they were laid out for. */
  private _view: Node | null = null;
  private _pageWidth = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  override onEnable(): void {
    super.onEnable();
    this._follow(this.content?.parent ?? null);
  }

  override onDisable(): void {
    super.onDisable();
    this._follow(null);
  }

  getPages(): readonly Node[] {
    return this._pages;
  }

  addPage(page: Node): void {
    if (!this.content) return;
    this.content.addChild(page);
    this._pages.push(page);
    this._layoutPages();
  }

  removeAllPages(): void {
    for (const p of this._pages) p.destroy();
    this._pages = [];
    this._layoutPages();
  }

  /** The page nearest to the current scroll position. */
  getCurrentPageIndex(): number {
    const w = this._viewWidth();
    if (w <= 0 || this._pages.length === 0) return 0;
    const i = Math.round(-this.getScrollOffset().x / w);
    return Math.max(0, Math.min(this._pages.length - 1, i));
  }

  scrollToPage(index: number, time = 0.3): void {
    const i = Math.max(0, Math.min(this._pages.length - 1, index));
    this.scrollToOffset({ x: i * this._viewWidth(), y: 0 }, time, true);
  }

  protected override _release(): void {
    this.scrollToPage(this.getCurrentPageIndex(), 0.3);
  }

  /** A wheel turn settles on the nearest page, as a swipe does. */
  protected override _wheelEnded(): void {
    this._release();
  }

  private _viewWidth(): number {
    return this.content?.parent?.getComponent(UITransform)?.width ?? 0;
  }

  private _follow(viewNode: Node | null): void {
    this._view?.off(NodeEventType.SIZE_CHANGED, this._onViewResized, this);
    this._view = viewNode;
    viewNode?.on(NodeEventType.SIZE_CHANGED, this._onViewResized, this);
  }

  private _onViewResized(): void {
    const content = this.content;
    const w = this._viewWidth();
    if (!content || w === this._pageWidth || this._pageWidth <= 0) return;
    // The page shown, from where the content stood against the pages' old width.
    const ct = content.getComponent(UITransform)!;
    const left = content.position.x - ct.anchorX * ct.width;
    const viewLeft = -(content.parent!.getComponent(UITransform)!.anchorX * this._pageWidth);
    const page = Math.max(0, Math.min(this._pages.length - 1, Math.round((viewLeft - left) / this._pageWidth)));
    this.stopAutoScroll();
    this._layoutPages();
    this.scrollToPage(page, 0);
  }

  private _layoutPages(): void {
    const content = this.content;
    const ct = content?.getComponent(UITransform);
    const vt = content?.parent?.getComponent(UITransform);
    if (!content || !ct || !vt) return;
    const w = vt.width;
    this._pageWidth = w;
    ct.setContentSize(Math.max(w, this._pages.length * w), vt.height);
    const left = -ct.anchorX * ct.width;
    this._pages.forEach((p, i) => {
      const pt = p.getComponent(UITransform) ?? p.addComponent(UITransform);
      pt.setContentSize(w, vt.height);
      p.setPosition(left + i * w + pt.anchorX * w, (0.5 - ct.anchorY) * vt.height + (pt.anchorY - 0.5) * vt.height, 0);
    });
  }
}
