import type { AdIdSet } from '../../data/Settings';
import type { VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import type { PreloadedVideo } from './PreloadedVideo';

/** An adapter whose rewarded video is kept loaded from the start of the game. */
export abstract class PreloadingAD extends PltAD {
  protected abstract readonly _video: PreloadedVideo;

  initAd(ids: AdIdSet | null): void {
    super.initAd(ids);
    this._video.load();
  }

  showVideoAd(options: VideoOptions): void {
    this._video.show(this._videoRequest(options));
  }
}
