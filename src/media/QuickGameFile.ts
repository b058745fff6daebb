import { platformGlobals, type MiniGameApi } from '../engine/sys';
import { MiniGameFile } from './MiniGameFile';

/** The quick-game platforms' files, through `qg`. */
export abstract class QuickGameFile extends MiniGameFile {
  protected api(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }
}
