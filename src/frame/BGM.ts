import { Component, director, find } from '../engine/core';
import { AudioSource } from '../engine/media';

/**
 * The background music: a persistent node "BGM" with a looping source. Whether to play is the
 * callers' decision (they test the music switch); these only start and stop it.
 */
export class BGM extends Component {
  static readonly NODE_NAME = 'BGM';

  onLoad(): void {
    director.addPersistRootNode(this.node);
  }

  private static _source(): AudioSource | null {
    return find(BGM.NODE_NAME)?.getComponent(AudioSource) ?? null;
  }

  /** Plays the music unless it is already playing (it does not restart it). */
  static startBGM(): void {
    const src = BGM._source();
    if (src && !src.playing) src.play();
  }

  static stopBGM(): void {
    BGM._source()?.stop();
  }
}
