import { cloneNode } from '../core/cloneNode';
import { Node } from '../core/Node';
import { Asset } from './Asset';

/** A node tree made by a builder function; `instantiate` makes a fresh copy each time. */
export class Prefab extends Asset {
  constructor(readonly build: () => Node) {
    super();
  }
}

/** A new instance of a prefab, or a copy of a template node (see cloneNode). */
export function instantiate(source: Prefab | Node): Node {
  return source instanceof Node ? cloneNode(source) : source.build();
}
