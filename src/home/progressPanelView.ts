/*
 * Builds the node tree for four dialogs that share one popup panel and wires it to a single
 * ProgressPanel component. Each dialog starts inactive, and its node is stored on the component,
 * along with the labels, tick and edit box that can change later. Buttons carry the name of a
 * ProgressPanel member as their handler, so this code lays things out and holds no save or
 * transfer logic itself. The caller gets the component back with those references filled in.
 */
import type { Node } from '../engine/core';
import { Accessible, EditBox, EditBoxInputMode, HorizontalTextAlignment, type Label } from '../engine/ui';
import { BackControl } from '../frame/BackControl';
import { button, caption, INK, sprite, textButton, uiNode, WHITE } from '../frame/kit';
import { popupLayer } from '../frame/screenKit';
import { ProgressPanel } from './ProgressPanel';

/**
 * Text width inside the 900-wide dialogs: centred, it leaves a margin of 60 on each side.
 */
const WIDE = 780;

/** A dialog of the panel: its own title and content, one shown at a time. */
function dialog(panel: Node, name: string, title: string): { node: Node; title: Label } {
  // Created inactive because all the dialogs have the same parent and size and would otherwise be
  // drawn over one another.
  const node = uiNode(name, panel, { w: 900, h: 1000, active: false });
  return { node, title: caption(node, title, { size: 56, color: WHITE, outline: INK, bold: true, y: 410 }) };
}

/** A centred paragraph wrapped inside the dialog. */
function paragraph(parent: Node, text: string, y: number, size = 38): Label {
  const l = caption(parent, text, { size, y, wrapWidth: WIDE });
  l.horizontalAlign = HorizontalTextAlignment.CENTER;
  return l;
}

/** The two buttons at a dialog's foot: the action, and the way back (the back key presses it). */
function actions(
  parent: Node,
  panel: ProgressPanel,
  handler: keyof ProgressPanel & string,
  label: string,
  name: string,
): void {
  // The handler is typed as a key of ProgressPanel, so a name the class does not have fails to
  // compile. Centres at -190 and 190 with a width of 340 leave a gap of 40 between the buttons.
  textButton(parent, panel, handler, label, { name, w: 340, h: 120, x: -190, y: -380, skin: 'common/btn_pink' });
  const cancel = textButton(parent, panel, 'close', '取消', {
    name: 'btn_cancel',
    w: 340,
    h: 120,
    x: 190,
    y: -380,
    skin: 'common/btn_grey',
  });
  cancel.addComponent(BackControl);
}

/** The dialogs of keeping progress (save file, transfer code), over the settings panel. */
export function buildProgressPanel(parent: Node): ProgressPanel {
  const { layer, panel } = popupLayer(parent, 'progress', { w: 900, h: 1000 });
  const progress = layer.addComponent(ProgressPanel);

  const exp = dialog(panel, 'export', '导出存档');
  paragraph(exp.node, '把进度存成一个文件。换设备或清理浏览器数据后，可以在「导入存档」里选它找回进度。', 230);
  const row = uiNode('btn_togglePictures', exp.node, { w: WIDE, h: 130, y: 20 });
  // The box centre is at -390 + 70 = -320, so its left edge at -375 sits 15 inside the row.
  const box = uiNode('box', row, { w: 110, h: 110, x: -WIDE / 2 + 70 });
  sprite(box, 'resources', 'common/toggle_off', { custom: true });
  progress.picturesTick = uiNode('tick', box, { w: 90, h: 90 });
  sprite(progress.picturesTick, 'resources', 'common/icon_tick', { custom: true });
  progress.picturesLabel = caption(row, '包含相册照片', { size: 42, x: 60 });
  // The whole row takes the press, so touching the caption toggles the tick as well as touching
  // the box.
  button(row, progress, 'togglePictures');
  paragraph(exp.node, '照片让文件变大；不含照片时，导入后相册只保留本机已有的照片。', -150, 32);
  actions(exp.node, progress, 'doExport', '导出', 'btn_doExport');
  progress.exportNode = exp.node;

  const confirm = dialog(panel, 'confirm', '导入存档');
  progress.confirmTitle = confirm.title;
  progress.summaryLabel = caption(confirm.node, '', { size: 38, y: 40, wrapWidth: WIDE });
  progress.summaryLabel.horizontalAlign = HorizontalTextAlignment.LEFT;
  progress.summaryLabel.node.name = 'summary';
  actions(confirm.node, progress, 'confirmImport', '导入', 'btn_confirmImport');
  progress.confirmNode = confirm.node;

  const code = dialog(panel, 'code', '换机码');
  progress.codeLabel = caption(code.node, '', { size: 96, bold: true, y: 220 });
  progress.codeLabel.node.name = 'code';
  progress.codeNote = paragraph(code.node, '', -20, 36);
  progress.codeNote.node.name = 'note';
  const done = textButton(code.node, progress, 'close', '知道了', {
    name: 'btn_cancel',
    w: 400,
    h: 120,
    y: -380,
    skin: 'common/btn_pink',
  });
  done.addComponent(BackControl);
  progress.codeNode = code.node;

  const enter = dialog(panel, 'enter', '输入换机码');
  paragraph(enter.node, '输入另一台设备上生成的 12 位换机码，先看看它带来的进度，再决定是否导入。', 240);
  const frame = uiNode('codeFrame', enter.node, { w: WIDE, h: 140, y: 20 });
  sprite(frame, 'resources', 'common/panel', { sliced: true });
  const field = uiNode('code', frame, { w: WIDE - 40, h: 110 });
  field.addComponent(Accessible).label = '换机码';
  const edit = field.addComponent(EditBox);
  edit.placeholder = '例如 7KQ4-M2XD-9TPA';
  edit.inputMode = EditBoxInputMode.SINGLE_LINE;
  // A 12-character code grouped like the placeholder takes 14 characters with its two dashes, so
  // the limit has to stay above 12.
  edit.maxLength = 20;
  edit.fontSize = 52;
  progress.codeEditBox = edit;
  actions(enter.node, progress, 'submitCode', '确定', 'btn_submitCode');
  progress.enterNode = enter.node;
  return progress;
}
