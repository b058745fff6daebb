import { Component } from '../engine/core';
import { input, KeyCode, type EventKeyboard } from '../engine/sys';
import type { EditBox } from '../engine/ui';
import { Http } from '../ads/Http';
import { ConstantsConfig } from '../data/ConstantsConfig';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { openScene } from '../frame/openScene';
import { Toast } from '../frame/Toast';

export const FEEDBACK_PATH = 'feedback/user_feedback';
export const EMPTY_FEEDBACK = '请输入您要反馈的内容。';
export const FEEDBACK_THANKS = '感谢您的反馈';
/** The device has no network: the message could not leave, and stays in the form. */
export const FEEDBACK_OFFLINE = '网络未连接，反馈没有发出，请联网后再试。';

/**
 * The feedback form ("feedback"): the player's message and contact go to the game's service once
 * per visit; the player is thanked as soon as the request leaves and is back home a second later.
 * A request that cannot leave at all (no network) is not called sent: the player is told, and the
 * message stays in the form for another try.
 */
export class Feedback extends Component {
  contentEditBox: EditBox | null = null;
  contactEditBox: EditBox | null = null;
  /** A message was sent from this form. */
  isSubmit = false;

  onLoad(): void {
    input.on(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  submit(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.isSubmit) return;
    // Blanks typed before or after the text are not part of the message.
    const content = (this.contentEditBox?.string ?? '').trim();
    if (!content) {
      Toast.showText(EMPTY_FEEDBACK);
      return;
    }
    this.isSubmit = true;
    // With no network the request fails before it returns; later answers are not awaited.
    let sending = true;
    let refused = false;
    new Http().request({
      url: ConstantsConfig.baseUrl + FEEDBACK_PATH,
      data: { contact: (this.contactEditBox?.string ?? '').trim(), content },
      fail: () => {
        if (sending) refused = true;
      },
    });
    sending = false;
    if (refused) {
      this.isSubmit = false;
      Toast.showText(FEEDBACK_OFFLINE);
      return;
    }
    Toast.showText(FEEDBACK_THANKS);
    this.scheduleOnce(() => openScene('interactive'), 1);
  }

  toSetting(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('interactive');
  }

  private _onKeyDown(e: EventKeyboard): void {
    if (e.keyCode === KeyCode.MOBILE_BACK) this.toSetting();
  }
}
