import { Component, director } from '../engine/core';

/** Keeps the interface-sound node "audio" alive across scenes. */
export class EffectUtil extends Component {
  onLoad(): void {
    director.addPersistRootNode(this.node);
  }
}
