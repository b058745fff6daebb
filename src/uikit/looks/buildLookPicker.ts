/*
 * Builds the looks pop-up as a grid and wires it to a LookPicker on the pop-up's layer. Buttons
 * and labels are pushed in step, so one index stands for the button, its label and the look, and
 * it reaches `pick` as text.
 */
import type { Node } from '../../engine/core';
import { Label } from '../../engine/ui';
import { MAX_LOOKS } from '../../data/GameRecord';
import { BackControl } from '../../frame/BackControl';
import { iconButton, textButton } from '../../frame/kit';
import { popupLayer } from '../../frame/screenKit';
import { LookPicker } from './LookPicker';

const COLS = 3;
const ROWS = Math.ceil(MAX_LOOKS / COLS);
const BTN = { w: 300, h: 96, gap: 10 };

/** The list of looks as a pop-up: a button a look, three a row, and a close button. */
export function buildLookPicker(parent: Node): LookPicker {
  const h = ROWS * (BTN.h + BTN.gap) + 330;
  const { layer, panel } = popupLayer(parent, 'lookPicker', { w: 1000, h }, '衣橱');
  const picker = layer.addComponent(LookPicker);
  const top = h / 2 - 200;
  for (let i = 0; i < MAX_LOOKS; i++) {
    // Columns 0, 1 and 2 become -1, 0 and 1 times 314, so x is -314, 0 or 314 and the row is
    // centred in the panel.
    const x = ((i % COLS) - (COLS - 1) / 2) * (BTN.w + 14);
    const y = top - Math.floor(i / COLS) * (BTN.h + BTN.gap);
    const b = textButton(panel, picker, 'pick', '', {
      name: `look_${i}`,
      w: BTN.w,
      h: BTN.h,
      x,
      y,
      data: String(i),
      skin: 'common/btn_purple',
    });
    const label = b.getComponentInChildren(Label)!;
    label.fontSize = 36;
    picker.buttons.push(b);
    picker.labels.push(label);
  }
  const close = iconButton(panel, picker, 'close', 'common/icon_close', '关闭', { y: -h / 2 + 100 });
  close.addComponent(BackControl);
  return picker;
}
