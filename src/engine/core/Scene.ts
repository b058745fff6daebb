import { Node } from './Node';

/** The root of a scene. It is active in hierarchy while it is the running scene. */
export class Scene extends Node {
  constructor(name: string) {
    super(name);
  }

  /** The scene's name, as registered with the director. */
  get sceneName(): string {
    return this.name;
  }
}
