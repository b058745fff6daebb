import { Component } from '../engine/core';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import type { ToggleGroup } from '../uikit/ToggleGroup';

/**
 * Photo mode's row of thirteen backdrops (toggle n is backdrop n). A tap stores the new backdrop
 * in the record; a backdrop change from anywhere moves the selection.
 */
export class TakePhoto extends Component {
  sceneToggleGroup: ToggleGroup | null = null;

  onLoad(): void {
    const group = this.sceneToggleGroup;
    if (group) {
      group.setSelectedIndex(GameData.GAME_DATA.scene);
      group.selectedChangedCallback = (n) => this._onPick(n);
    }
    GameData.EVENT_TARGET.on(GameData.ON_SCENE_CHANGED_EVENT, this._onSceneChanged, this);
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_SCENE_CHANGED_EVENT, this._onSceneChanged, this);
  }

  private _onPick(n: number): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    GameData.changeScene(n);
  }

  private _onSceneChanged(n: number): void {
    this.sceneToggleGroup?.setSelectedIndex(n);
  }
}
