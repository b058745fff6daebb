import { director } from './Director';
import type { Node } from './Node';

/**
 * A node by its path of names joined with "/" ("Canvas/Main Camera"), from a reference node or
 * from the running scene's root. Persistent root nodes are children of the scene root too.
 */
export function find(path: string, reference?: Node | null): Node | null {
  const root = reference ?? director.getScene();
  return root ? root.getChildByPath(path) : null;
}
