import { Node } from './Node';

/** The root of a scene. It is active in hierarchy while it is the running scene. */
export class Scene extends Node {
  /** What the scene that opened this one handed it (`director.loadScene(name, data)`); empty when nothing. */
  readonly data: Readonly<object>;

  constructor(name: string, data: Readonly<object> = {}) {
    super(name);
    this.data = Object.freeze({ ...data });
  }

  /** The scene's name, as registered with the director. */
  get sceneName(): string {
    return this.name;
  }
}
