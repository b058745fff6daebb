import { Component, director, log, type Node } from '../engine/core';
import { Platform, platformGlobals, sys, type GameRecorderManager } from '../engine/sys';
import type { Label } from '../engine/ui';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { swapInPlace } from '../uikit/holdTaps';

/** The longest recording, in seconds. */
export const RECORD_SECONDS = 60;
/** Stopping with this many seconds or more left is too short a clip. */
const TOO_SHORT_LEFT = 57;
export const RECORD_TOO_SHORT = '录屏时间太短';
const SHARE_TITLE = '星芽衣橱';

type Face = 'idle' | 'recording' | 'share';

/**
 * The screen-recording widget of ByteDance: start, a recording button with its countdown, and
 * share. On ByteDance it outlives every scene, so a recording goes on between screens; elsewhere
 * it is hidden.
 */
export class RecordVideo extends Component {
  startNode: Node | null = null;
  recordingNode: Node | null = null;
  shareNode: Node | null = null;
  timeLabel: Label | null = null;
  /** Seconds left. */
  time = RECORD_SECONDS;
  /** The last finished recording; empty before the first. */
  videoPath = '';
  private _recorder: GameRecorderManager | null = null;

  onLoad(): void {
    if (sys.platform !== Platform.BYTEDANCE_MINI_GAME) {
      this.node.active = false;
      return;
    }
    director.addPersistRootNode(this.node);
    if (this.timeLabel) this.timeLabel.node.active = false;
    this._show('idle');
    this._recorder = platformGlobals.tt()?.getGameRecorderManager?.() ?? null;
    this._recorder?.onStop?.((res) => {
      if (this.isValid && res?.videoPath) this.videoPath = res.videoPath;
    });
  }

  startRecord(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.unscheduleAllCallbacks();
    this._show('recording');
    this.time = RECORD_SECONDS;
    this._showTime();
    this._recorder?.start({ duration: RECORD_SECONDS });
    this.schedule(this._tick, 1);
  }

  stopRecord(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.unscheduleAllCallbacks();
    if (this.time >= TOO_SHORT_LEFT) {
      // The recorder is left to end at its own limit; its stop event then replaces the path.
      this._show('idle');
      platformGlobals.tt()?.showToast?.({ title: RECORD_TOO_SHORT, icon: 'none', duration: 2000 });
      return;
    }
    this._show('share');
    this._recorder?.stop();
  }

  share(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.unscheduleAllCallbacks();
    this._show('idle');
    if (this.videoPath) this.shareVideo(this.videoPath);
  }

  /** Shares a clip as a video post. */
  shareVideo(path: string, success?: () => void, fail?: (error: unknown) => void): void {
    platformGlobals.tt()?.shareAppMessage?.({
      channel: 'video',
      title: SHARE_TITLE,
      desc: SHARE_TITLE,
      imageUrl: '',
      templateId: '',
      query: '',
      extra: { videoPath: path, videoTopics: [SHARE_TITLE], hashtag_list: [SHARE_TITLE], video_title: SHARE_TITLE },
      success: () => {
        log.info('分享视频成功');
        success?.();
      },
      fail: (e) => {
        log.warn('分享视频失败', e);
        fail?.(e);
      },
    });
  }

  private _tick(): void {
    this.time -= 1;
    this._showTime();
    if (this.time <= 0) this.stopRecord();
  }

  private _showTime(): void {
    if (this.timeLabel) this.timeLabel.string = `${this.time}s`;
  }

  private _show(face: Face): void {
    // The three faces share one spot: a quick second tap must not stop a clip just started.
    const faces = { idle: this.startNode, recording: this.recordingNode, share: this.shareNode };
    swapInPlace(faces[face], ...Object.values(faces));
    if (this.timeLabel) this.timeLabel.node.active = face === 'recording';
  }
}
