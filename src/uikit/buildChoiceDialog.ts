import type { Node } from '../engine/core';
import { caption, INK, textButton } from '../frame/kit';
import { popupLayer } from '../frame/screenKit';
import { BackControl } from '../frame/BackControl';
import { ChoiceDialog } from './ChoiceDialog';

/** Skins of the answers from the left: the first is the one asked for, the last the one that changes nothing. */
const SKINS = ['common/btn_pink', 'common/btn_blue', 'common/btn_grey'];

/** The question dialog "choice" of a screen, inactive until asked; built last, so that it covers the screen. */
export function buildChoiceDialog(parent: Node): ChoiceDialog {
  const { layer, panel } = popupLayer(parent, 'choice', { w: 960, h: 560 });
  const dialog = layer.addComponent(ChoiceDialog);
  dialog.questionLabel = caption(panel, '', { size: 48, color: INK, bold: true, y: 90, wrapWidth: 820 });
  dialog.answerNodes = SKINS.map((skin, i) =>
    textButton(panel, dialog, 'choose', '', { name: `btn_answer${i}`, data: String(i), w: 260, h: 120, y: -150, skin }),
  );
  // The quiet answer is the way back: a screen's back key gives it.
  dialog.answerNodes[SKINS.length - 1]!.addComponent(BackControl);
  dialog.answerSpacing = 290;
  return dialog;
}
