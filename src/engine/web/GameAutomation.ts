import { director } from '../core/Director';
import { drawOrder } from '../core/drawOrder';
import type { Node } from '../core/Node';
import { nodeCensus } from '../core/nodeCensus';
import { SkeletonData } from '../spine/SkeletonData';
import { sys } from '../sys/sys';
import { Button } from '../ui/Button';
import { EditBox } from '../ui/EditBox';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { UITransform } from '../ui/UITransform';
import { touchDispatcher } from '../ui/touchDispatcher';
import type { FrameFigures } from './FrameStats';
import type { ScreenSpace } from './ScreenSpace';

declare global {
  interface Window {
    gameAutomation?: GameAutomation;
    /** Frame time figures for benchmarks; installed with the automation handle. */
    gameFrameStats?: () => FrameFigures;
  }
}

export interface NodeQuery {
  path?: string;
  name?: string;
  text?: string;
  sprite?: string;
}

export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  visible: boolean;
  opacity: number;
  text: string | null;
  sprite: string | null;
  interactable: boolean | null;
  /**
   * A touch beginning at its middle now would reach it (or its button): the screen takes touches,
   * nothing covers it there, and it is not held (it just came up where something else was).
   */
  takesTouch: boolean;
  rect: { x: number; y: number; width: number; height: number };
}

/**
 * What browser tests may ask of the running game (`window.gameAutomation`, present with
 * `?automation` in the page URL): the open scene, nodes with their place on the page, stored
 * values, and the time scale. Tests click at the rectangles it reports; they never call game code.
 */
export class GameAutomation {
  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _space: ScreenSpace,
  ) {}

  scene(): string {
    return director.getScene()?.name ?? '';
  }

  /** Whether the running scene takes touches now (a new screen drops them for a moment). */
  acceptsTouches(): boolean {
    return touchDispatcher.acceptsTouches;
  }

  /** Matching nodes of the running scene (persistent roots included), top-most (last drawn) first. */
  nodes(q: NodeQuery): NodeInfo[] {
    const scene = director.getScene();
    if (!scene) return [];
    const found: Node[] = [];
    scene.walk((n) => {
      if (n !== scene && matches(n, q)) found.push(n);
    });
    return found.reverse().map((n) => this._info(n));
  }

  storage(key: string): string | null {
    return sys.localStorage.getItem(key);
  }

  setTimeScale(k: number): void {
    director.timeScale = k;
  }

  /** Nodes in the running scene (persistent roots included), and nodes not yet reclaimed by the garbage collector. */
  nodeCounts(): { inScene: number; alive: number } {
    let inScene = 0;
    director.getScene()?.walk(() => inScene++);
    return { inScene, alive: nodeCensus.alive };
  }

  /** Skins and animations of loaded skeletons not read yet (the page reads them while idle; leak journeys wait for them). */
  skeletonPartsLeft(): number {
    return SkeletonData.pendingPartsEverywhere;
  }

  private _info(n: Node): NodeInfo {
    const opacity = UIOpacity.cascaded(n);
    const button = n.getComponent(Button);
    return {
      name: n.name,
      path: n.path,
      active: n.activeInHierarchy,
      visible: n.activeInHierarchy && opacity > 0,
      opacity: Math.round(opacity * 255),
      text: n.getComponent(Label)?.string ?? null,
      sprite: spritePath(n),
      interactable: button ? button.interactable : null,
      takesTouch: takesTouch(n),
      rect: this._pageRect(n),
    };
  }

  /** The node's rectangle in CSS pixels of the page (a point for a node without a size). */
  private _pageRect(n: Node): NodeInfo['rect'] {
    const space = this._space.refresh();
    const ui = n.getComponent(UITransform);
    const world = ui ? ui.getBoundingBoxToWorld() : { x: n.worldPosition.x, y: n.worldPosition.y, width: 0, height: 0 };
    const r = space.rectToCss(world);
    const c = this._canvas.getBoundingClientRect();
    const kx = space.frameWidth > 0 ? c.width / space.frameWidth : 1;
    const ky = space.frameHeight > 0 ? c.height / space.frameHeight : 1;
    return { x: c.left + r.x * kx, y: c.top + r.y * ky, width: r.width * kx, height: r.height * ky };
  }
}

function takesTouch(n: Node): boolean {
  if (!n.activeInHierarchy || !touchDispatcher.acceptsTouches) return false;
  const box = n.getComponent(UITransform)?.getBoundingBoxToWorld();
  const { x, y } = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : n.worldPosition;
  const hit = touchDispatcher.hitNode(x, y);
  // The node itself, a child of it, or the button around a caption.
  const within = (a: Node, b: Node) => {
    for (let c: Node | null = a; c; c = c.parent) if (c === b) return true;
    return false;
  };
  // An edit box takes its taps in the page's own text field over the canvas: it is reached when
  // nothing that listens is drawn over it there (a shade under its dialog is not).
  if (n.getComponent(EditBox)) return !hit || within(n, hit) || drawOrder(hit, n) <= 0;
  if (!hit || touchDispatcher.isHeld(hit)) return false;
  return within(hit, n) || within(n, hit);
}

function matches(n: Node, q: NodeQuery): boolean {
  if (q.path !== undefined && n.path !== q.path) return false;
  if (q.name !== undefined && n.name !== q.name) return false;
  if (q.text !== undefined && n.getComponent(Label)?.string !== q.text) return false;
  if (q.sprite !== undefined && !(spritePath(n) ?? '').includes(q.sprite)) return false;
  return true;
}

/** The asset path of the sprite's frame as loaded: bundle pictures with "/spriteFrame", device files as they are. */
function spritePath(n: Node): string | null {
  const frame = n.getComponent(Sprite)?.spriteFrame;
  if (!frame) return null;
  if (frame.path) return `${frame.path}/spriteFrame`;
  return frame.texture?.image?.path || null;
}
