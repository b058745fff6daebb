import type { Node } from '../core/Node';
import { Asset } from './Asset';

/** A node tree made by a builder function; `instantiate` makes a fresh copy each time. */
export class Prefab extends Asset {
  constructor(readonly build: () => Node) {
    super();
  }
}

/** A new instance of a prefab, or a copy made by a node's own builder. */
export function instantiate(prefab: Prefab): Node {
  return prefab.build();
}
