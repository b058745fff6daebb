/*
 * Carries a file's decoded text, fixed at construction and empty by default.
 */
import { Asset } from './Asset';

export class TextAsset extends Asset {
  constructor(readonly text = '') {
    super();
  }
}
