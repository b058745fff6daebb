import { Component, type Node } from '../engine/core';
import { input, NetworkType, sys, type EventKeyboard } from '../engine/sys';
import { Button, Label, type EditBox } from '../engine/ui';
import { Http, serviceTimeOf } from '../ads/Http';
import { isBackKey } from '../base/keys';
import { getTimestamp } from '../base/time';
import { ConstantsConfig } from '../data/ConstantsConfig';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { openScene } from '../frame/openScene';
import { Toast } from '../frame/Toast';

export const FEEDBACK_PATH = 'feedback/user_feedback';
export const EMPTY_FEEDBACK = '请输入您要反馈的内容。';
export const FEEDBACK_THANKS = '感谢您的反馈';
/** The device has no network: the message could not leave, and stays in the form. */
export const FEEDBACK_OFFLINE = '网络未连接，反馈没有发出，请联网后再试。';
/** No answer came (a network error, a time-out): the message stays in the form. */
export const FEEDBACK_NO_ANSWER = '反馈没有发出，请检查网络后再试。';
/** The service answered but did not take the message: it stays in the form. */
export const FEEDBACK_REFUSED = '反馈没有送达，请稍后再试。';
/** The send button's caption while the message is on its way. */
export const FEEDBACK_SENDING = '发送中…';
const SEND_CAPTION = '提交';

/**
 * The feedback form ("feedback"): the player's message and contact go to the game's service. The
 * form waits for the answer: the player is thanked once the service has the message, and is home a
 * second later. A message that did not arrive is never called sent: the player is told, and it stays
 * in the form for another try. When the service says this device's clock is off, the message is
 * signed again once with the service's time and sent again.
 */
export class Feedback extends Component {
  contentEditBox: EditBox | null = null;
  contactEditBox: EditBox | null = null;
  /** The send button ("提交"). */
  submitButton: Node | null = null;
  /** A message is on its way or arrived: the form sends no other. */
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
    this._showSending(true);
    this._send(content, (this.contactEditBox?.string ?? '').trim(), 0, true);
  }

  toSetting(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('interactive');
  }

  private _send(content: string, contact: string, clockOffset: number, mayResign: boolean): void {
    new Http().request({
      url: ConstantsConfig.baseUrl + FEEDBACK_PATH,
      data: { contact, content },
      clockOffset,
      success: () => {
        // The player may have left meanwhile: the message arrived all the same.
        if (!this.isValid) return;
        Toast.showText(FEEDBACK_THANKS);
        this.scheduleOnce(() => openScene('interactive'), 1);
      },
      fail: (failure) => {
        if (!this.isValid) return;
        const serviceTime = mayResign ? serviceTimeOf(failure) : null;
        if (serviceTime !== null) {
          this._send(content, contact, serviceTime - getTimestamp(), false);
          return;
        }
        this.isSubmit = false;
        this._showSending(false);
        if (failure.status !== 0) Toast.showText(FEEDBACK_REFUSED);
        else Toast.showText(sys.getNetworkType() === NetworkType.NONE ? FEEDBACK_OFFLINE : FEEDBACK_NO_ANSWER);
      },
    });
  }

  /** The send button says the message is on its way and takes no press meanwhile. */
  private _showSending(sending: boolean): void {
    const label = this.submitButton?.getComponentInChildren(Label);
    if (label) label.string = sending ? FEEDBACK_SENDING : SEND_CAPTION;
    const button = this.submitButton?.getComponent(Button);
    if (button) button.interactable = !sending;
  }

  private _onKeyDown(e: EventKeyboard): void {
    if (isBackKey(e.keyCode)) this.toSetting();
  }
}
