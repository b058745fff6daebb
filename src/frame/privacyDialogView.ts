/*
 * Assembles the privacy dialog from nested nodes and hands back its component with the nodes and
 * web views already wired in. The consent panel comes first, its opening sentence laid out as
 * measured pieces so that single words can be tapped, the rest as one wrapped paragraph below.
 * Both document pages come from one helper and start hidden. Taps reach the dialog through handler
 * names, so renaming a method there means changing the name here too.
 */
import { Color, type Node } from '../engine/core';
import { Button, ButtonTransition, HorizontalTextAlignment, UITransform, WebView } from '../engine/ui';
import { button, caption, INK, opacity, sprite, text, textButton, uiNode, WHITE, widget } from './kit';
import { PrivacyDialog } from './PrivacyDialog';
import { BackControl } from './BackControl';

const LINK = new Color(64, 120, 220, 255);
/**
 * Shared by the link row and the paragraph under it, so that the two read as one text.
 */
const SIZE = 38;
const FULL = { top: 0, bottom: 0, left: 0, right: 0 };

/** The consent text of the dialog, in its parts: the links are the second and fourth. */
export const CONSENT_TEXT = {
  before: '请务必审慎阅读、充分理解',
  privacy: '隐私政策',
  and: '和',
  agreement: '用户协议',
  after:
    '各个条款和服务，包括不限于：为了更好的向你提供服务，我们需收集你的设备标识，操作日志等信息用于分析和优化应用。',
};

/** One line of text parts side by side, centred; parts with a handler are links. */
function textRow(
  parent: Node,
  dialog: PrivacyDialog,
  y: number,
  parts: Array<[string, (keyof PrivacyDialog & string) | null]>,
): void {
  const row = uiNode('consentLine', parent, { w: 820, h: 120, y });
  const nodes = parts.map(([str, handler]) => {
    const holder = uiNode(handler ? `btn_${handler}` : 'text', row, { w: 10, h: 120 });
    const label = uiNode('label', holder, { w: 10, h: 10 });
    text(label, str, { size: SIZE, color: handler ? LINK : INK, bold: !!handler });
    // Read only after the text is set, since it is the measured width; the holder takes it over so
    // that a link's button spans its words.
    const w = label.getComponent(UITransform)!.width;
    holder.getComponent(UITransform)!.width = w;
    if (handler) button(holder, dialog, handler).transition = ButtonTransition.SCALE;
    return { holder, w };
  });
  // Starts at minus half the total width and puts each part's centre half its own width further
  // on. Widths 400, 150, 40 and 150 sum to 740, so x starts at -370 and the centres fall at -170,
  // 105, 200 and 295. Nothing wraps here: parts totalling over 820 would stick out of the row.
  let x = -nodes.reduce((s, n) => s + n.w, 0) / 2;
  for (const n of nodes) {
    n.holder.setPosition(x + n.w / 2, 0, 0);
    x += n.w;
  }
}

/** A full-screen page: its title, the document in a web view, and a back button. */
function page(parent: Node, dialog: PrivacyDialog, name: string, title: string): { node: Node; view: WebView } {
  const node = uiNode(name, parent, { w: 1080, h: 2400, active: false });
  widget(node, FULL);
  const shade = uiNode('shade', node, { w: 1080, h: 2400 });
  widget(shade, FULL);
  sprite(shade, 'resources', 'common/white', { custom: true, color: new Color(255, 238, 245, 255) });
  // Has no click handler, so a tap beside the panel does not close the page.
  shade.addComponent(Button).transition = ButtonTransition.NONE;
  const top = uiNode('top', node, { w: 1080, h: 180 });
  widget(top, { top: 30, left: 0, right: 0 });
  const back = textButton(top, dialog, 'closePage', '返回', { w: 220, h: 120, skin: 'common/btn_blue' });
  widget(back, { left: 30, top: 30 });
  back.addComponent(BackControl);
  caption(top, title, { size: 56, color: WHITE, outline: INK, bold: true });
  const panel = uiNode('panel', node, { w: 1020, h: 1600 });
  // The top bar ends at 30 + 180 = 210, which leaves a gap of 20 above the panel.
  widget(panel, { top: 230, bottom: 40 });
  sprite(panel, 'resources', 'common/panel', { sliced: true });
  const viewNode = uiNode('webView', panel, { w: 980, h: 1560 });
  widget(viewNode, { top: 20, bottom: 20, left: 20, right: 20 });
  const view = viewNode.addComponent(WebView);
  view.title = title;
  return { node, view };
}

/**
 * The privacy dialog's node tree ("privacy"): the consent panel over a shade, and the two pages.
 * A pages-only dialog has no consent panel.
 */
export function buildPrivacyDialog(parent: Node, pagesOnly = false): PrivacyDialog {
  const root = uiNode('privacy', parent, { w: 1080, h: 2400 });
  widget(root, FULL);
  const dialog = root.addComponent(PrivacyDialog);
  dialog.pagesOnly = pagesOnly;
  if (!pagesOnly) {
    const layer = uiNode('dialog', root, { w: 1080, h: 2400 });
    widget(layer, FULL);
    const shade = uiNode('shade', layer, { w: 1080, h: 2400 });
    widget(shade, FULL);
    sprite(shade, 'resources', 'common/white', { custom: true, color: INK });
    opacity(shade, 150);
    shade.addComponent(Button).transition = ButtonTransition.NONE;
    const panel = uiNode('panel', layer, { w: 920, h: 700 });
    sprite(panel, 'resources', 'common/popup', { sliced: true });
    caption(panel, '隐私政策说明', { size: 56, color: WHITE, outline: INK, bold: true, y: 265 });
    const t = CONSENT_TEXT;
    textRow(panel, dialog, 150, [
      [t.before, null],
      [t.privacy, 'showPrivacyPolicy'],
      [t.and, null],
      [t.agreement, 'showUserAgreement'],
    ]);
    const rest = caption(panel, t.after, { size: SIZE, wrapWidth: 820, y: 40 });
    rest.horizontalAlign = HorizontalTextAlignment.LEFT;
    // Keeps the paragraph's top edge at y = 100 whatever its wrapped height: 200 high puts the
    // centre at 0, 300 high at -50. The button's top edge is at -215 + 70 = -145, so there is room
    // for a height of 245.
    rest.node.setPosition(0, 100 - rest.node.getComponent(UITransform)!.height / 2, 0);
    textButton(panel, dialog, 'agree', '确 定', { w: 460, h: 140, y: -215, skin: 'common/btn_pink' });
    // Stays unassigned in a pages-only dialog.
    dialog.dialogNode = layer;
  }
  // Added after the consent layer, so that an open page is drawn over it.
  const privacy = page(root, dialog, 'privacyPage', '隐私政策');
  const agreement = page(root, dialog, 'userPage', '用户协议');
  dialog.privacyPageNode = privacy.node;
  dialog.privacyWebView = privacy.view;
  dialog.userPageNode = agreement.node;
  dialog.userWebView = agreement.view;
  return dialog;
}
