import type { Node } from '../core/Node';

/** Keeps unused nodes for reuse instead of destroying and rebuilding them. */
export class NodePool {
  private _pool: Node[] = [];

  size(): number {
    return this._pool.length;
  }

  /** Takes a node out of its parent and keeps it. */
  put(node: Node): void {
    if (!node.isValid || this._pool.includes(node)) return;
    node.removeFromParent();
    this._pool.push(node);
  }

  /** A kept node, or null when the pool is empty. */
  get(): Node | null {
    while (this._pool.length) {
      const n = this._pool.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  clear(): void {
    for (const n of this._pool) n.destroy();
    this._pool = [];
  }
}
