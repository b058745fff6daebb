import { Container, Graphics } from 'pixi.js';
import type { Node } from '../core/Node';
import type { UITransform } from '../ui/UITransform';
import type { LabelView } from './LabelView';
import type { ParticleView } from './ParticleView';
import type { SpriteView } from './SpriteView';

const DEG = Math.PI / 180;

/**
 * The display objects of one node: a container carrying the node's transform (converted from the
 * engine's y-up, counter-clockwise degrees to Pixi's y-down radians), then what the node's
 * components draw, then the containers of its children in sibling order. A skeleton's display
 * object is among the contents but belongs to its Skeleton component, which destroys it.
 */
export class NodeView {
  readonly container = new Container();
  /** The frame in which the scene walk last reached this node. */
  seen = -1;
  sprite: SpriteView | null = null;
  label: LabelView | null = null;
  particles: ParticleView | null = null;
  private _clip: Graphics | null = null;
  private _clipKey = '';
  private _contents: Container[] = [];
  private _arranged = false;

  constructor(readonly node: Node) {
    this.container.label = node.name;
  }

  syncTransform(node: Node, opacity: number): void {
    const c = this.container;
    const p = node.position;
    const s = node.scale;
    c.position.set(p.x, -p.y);
    c.rotation = -node.angle * DEG;
    c.scale.set(s.x, s.y);
    c.alpha = opacity;
    c.visible = true;
  }

  /** What the node's components draw, bottom first. */
  setContents(list: Container[]): void {
    if (this._clip) list.push(this._clip);
    if (list.length === this._contents.length && list.every((o, i) => o === this._contents[i])) return;
    this._contents = list;
    this._arranged = false;
  }

  /** Puts the contents and then the children's containers into the node's container, if they changed. */
  arrange(children: readonly Container[]): void {
    const now = this.container.children;
    const n = this._contents.length;
    let same = this._arranged && now.length === n + children.length;
    for (let i = 0; same && i < children.length; i++) same = now[n + i] === children[i];
    if (same) return;
    this.container.removeChildren();
    if (n) this.container.addChild(...this._contents);
    if (children.length) this.container.addChild(...children);
    this._arranged = true;
  }

  /** A Mask component: the node's children (and its own drawing) are clipped to its rectangle. */
  syncClip(ui: UITransform | null): void {
    if (!ui) {
      if (this._clip) {
        this.container.mask = null;
        this._clip.destroy();
        this._clip = null;
        this._clipKey = '';
        this._arranged = false;
      }
      return;
    }
    if (!this._clip) this._clip = new Graphics();
    const w = ui.width;
    const h = ui.height;
    const left = -ui.anchorX * w;
    const top = -(1 - ui.anchorY) * h;
    const key = `${left}|${top}|${w}|${h}`;
    if (key !== this._clipKey) {
      this._clipKey = key;
      this._clip.clear().rect(left, top, w, h).fill(0xffffff);
    }
    if (this.container.mask !== this._clip) this.container.mask = this._clip;
  }

  /** Frees the node's own display objects; children's views are freed by their own nodes. */
  destroy(): void {
    this.container.removeChildren();
    this.sprite?.destroy();
    this.label?.destroy();
    this.particles?.destroy();
    this._clip?.destroy();
    this.container.destroy();
  }
}
