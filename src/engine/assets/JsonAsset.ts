/*
 * Carries one parsed JSON value, typed unknown so readers must narrow it.
 */
import { Asset } from './Asset';

export class JsonAsset extends Asset {
  constructor(readonly json: unknown = null) {
    super();
  }
}
