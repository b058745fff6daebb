/*
 * Builds the feedback screen in code and pairs it with what must load first. The Feedback
 * component goes on the canvas before the controls, because the top bar and send button call its
 * methods by name. It then receives the two input boxes and the button.
 */
import { SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { Accessible, EditBox, EditBoxInputMode, HorizontalTextAlignment } from '../engine/ui';
import { caption, sprite, textButton, uiNode } from '../frame/kit';
import { assets, bundles, preloadAll } from '../frame/preload';
import { background, screenCanvas, topBar } from '../frame/screenKit';
import { Feedback } from './Feedback';

/** A left-aligned field caption. */
function fieldCaption(parent: Node, text: string, y: number): void {
  // The centre sits half the 400 width right of -430, which lines the caption's left edge up with
  // the 860 wide field frame.
  const l = caption(parent, text, { size: 44, bold: true, x: -430 + 200, y, w: 400, h: 60 });
  l.horizontalAlign = HorizontalTextAlignment.LEFT;
}

/** A white rounded field with a text input over it, named by its caption. */
function field(
  parent: Node,
  name: string,
  h: number,
  y: number,
  placeholder: string,
  mode: EditBoxInputMode,
  maxLength: number,
  title: string,
): EditBox {
  // The input is 40 narrower and 30 lower than its frame, so a 620 high field holds a 590 high
  // box.
  const frame = uiNode(`${name}Frame`, parent, { w: 860, h, y });
  sprite(frame, 'resources', 'common/panel', { sliced: true });
  const boxNode = uiNode(name, frame, { w: 820, h: h - 30 });
  boxNode.addComponent(Accessible).label = title;
  const box = boxNode.addComponent(EditBox);
  box.placeholder = placeholder;
  box.inputMode = mode;
  box.maxLength = maxLength;
  box.fontSize = 40;
  return box;
}

/** The feedback form: message and contact fields on a panel, the send button, the back button. */
export function buildFeedbackScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const form = canvas.addComponent(Feedback);
  background(canvas, 'img', 'bg/0');

  topBar(canvas, form, 'toSetting', '用户反馈');

  // Positions count from the panel's centre: the message field spans 510 down to -110, the contact
  // field -220 to -340, and the button -430 to -570, above the panel's edge at -650.
  const panel = uiNode('panel', canvas, { w: 960, h: 1300, y: 40 });
  sprite(panel, 'resources', 'common/popup', { sliced: true });
  fieldCaption(panel, '反馈内容：', 560);
  form.contentEditBox = field(
    panel,
    'content',
    620,
    200,
    '请输入要反馈的内容。',
    EditBoxInputMode.ANY,
    500,
    '反馈内容',
  );
  fieldCaption(panel, '联系方式：', -180);
  form.contactEditBox = field(
    panel,
    'contact',
    120,
    -280,
    '请输入QQ或手机号',
    EditBoxInputMode.SINGLE_LINE,
    50,
    '联系方式',
  );
  form.submitButton = textButton(panel, form, 'submit', '提交', { w: 460, h: 140, y: -500, skin: 'common/btn_pink' });
}

export const feedbackSceneDefinition = {
  preload: preloadAll([bundles('resources', 'img'), assets('img', ['bg/0'], SpriteFrame)]),
  build: buildFeedbackScene,
};
