/*
 * Builds the node tree of the dress-up screen in code and connects it to the components that run
 * it. buildDressScene creates the layers from the back forward: background, character, photo area,
 * controls, then a full-screen mask. Buttons get their target component and the name of its method
 * while the tree grows, so Dress and UIController are added before the buttons that call them.
 * References go the other way at the end, when the finished nodes are handed to both components'
 * fields. The two helpers build the photo panel and the bar for a linked look, both of which start
 * inactive.
 */
import { assetManager, AudioClip } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { AudioSource } from '../engine/media';
import { view } from '../engine/sys';
import { Label } from '../engine/ui';
import { caption, iconButton, INK, opacity, sprite, textButton, uiNode, widget } from '../frame/kit';
import { asControls, backButton, background, mainCamera, screenCanvas } from '../frame/screenKit';
import { buildRole } from '../rig/buildRole';
import { dressingPreload } from '../uikit/dressingPreload';
import { buildDressingLists, DRESSING_PANEL_H } from '../uikit/buildDressingLists';
import { Dress, themeCaption } from './Dress';
import { TakePhoto } from '../media/TakePhoto';
import { backdropThumb, buildBackdropRow } from '../uikit/buildBackdropRow';
import { UIController } from './UIController';
import { POSE_BUTTONS } from '../data/content/poseButtons';
import { buildChoiceDialog } from '../uikit/buildChoiceDialog';
import { canShareLooks } from '../frame/lookLinks';
import { buildWardrobe } from './buildWardrobe';
import { LookPreview } from './LookPreview';

/** Where the character's feet stand below the framing node's origin (scale 1). */
export const ROLE_FOOT_Y = -820;
/**
 * Shared by the dressing panel and the buttons above it: their bottom margins are this height plus
 * a gap, so a change of panel height moves them too.
 */
const PANEL_H = DRESSING_PANEL_H;

/** The photo panel: the backdrop row, four poses, dance, save picture and home. */
function buildPhotoPanel(parent: Node, dress: Dress): Node {
  // Stays inactive until UIController has moved the bottom area away for photo mode; startDress
  // hides it again.
  const panel = uiNode('takePhoto', parent, { w: 1080, h: 560, active: false });
  widget(panel, { bottom: 0, left: 0, right: 0 });
  sprite(panel, 'resources', 'common/panel', { sliced: true });
  const group = buildBackdropRow(panel, 140, backdropThumb(0));
  const photo = panel.addComponent(TakePhoto);
  photo.sceneToggleGroup = group;
  const buttons = uiNode('buttons', panel, { w: 1080, h: 200, y: -130 });
  // Indexes into POSE_BUTTONS, not places in the row; 2 is left out.
  const poses = [0, 1, 3, 4];
  // The loop index sets the place and the pose index sets the data: pose 3 is third, so x is -440
  // + 2 * 150 = -140 while the handler receives "3". The last pose ends up at x 10, and dance
  // continues the 150 step at 160.
  poses.forEach((p, i) =>
    iconButton(buttons, dress, 'interactive', POSE_BUTTONS[p].icon, POSE_BUTTONS[p].label, {
      name: `btn_interactive_${p}`,
      data: String(p),
      x: -440 + i * 150,
    }),
  );
  iconButton(buttons, dress, 'dance', 'common/icon_dance', '跳舞', { x: 160 });
  iconButton(buttons, dress, 'saveImage', 'common/icon_shutter', '拍照', { x: 310 });
  iconButton(buttons, dress, 'toHome', 'common/icon_back', '首页', { x: 450 });
  // Above the panel's right edge: a link to the outfit, where the platform hands links on.
  if (canShareLooks()) iconButton(panel, dress, 'shareOutfit', 'common/icon_heart', '分享搭配', { x: 440, y: 380 });
  return panel;
}

/** The bar over a look opened from a link: what it is, and wear it, keep it or leave it. */
function buildLookPreview(parent: Node): LookPreview {
  // Between the back button and the buttons on the right, level with them.
  const bar = uiNode('lookPreview', parent, { w: 720, h: 250, active: false });
  widget(bar, { top: 30 });
  sprite(bar, 'resources', 'common/popup', { sliced: true });
  const preview = bar.addComponent(LookPreview);
  preview.titleLabel = caption(bar, '', { size: 34, y: 62, bold: true });
  // The union limits the handlers to three methods of LookPreview, so a mistyped name fails to
  // compile. At 216 wide and 232 apart the buttons leave gaps of 16, and the outer ones reach 340
  // from the centre, inside the bar's half width of 360.
  const b = (handler: 'wearLook' | 'keepLook' | 'dropLook', label: string, x: number, skin: string) => {
    const n = textButton(bar, preview, handler, label, { w: 216, h: 100, x, y: -50, skin });
    const l = n.getComponentInChildren(Label);
    if (l) l.fontSize = 40;
  };
  b('wearLook', '穿上', -232, 'common/btn_green');
  b('keepLook', '收进衣橱', 0, 'common/btn_pink');
  b('dropLook', '不要了', 232, 'common/btn_grey');
  return preview;
}

/**
 * The dress-up screen as an editor would have saved it: background, the framed character, the
 * photo area, and the controls (back, clear, random, save, the panel with tabs and grid, and the
 * photo panel).
 */
export function buildDressScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const dress = canvas.addComponent(Dress);
  const vis = view.getVisibleSize();
  const camera = mainCamera(canvas);
  const bgSprite = background(canvas, 'img', 'bg/0');

  const roleParent = uiNode('roleParent', canvas, { w: 10, h: 10 });
  const rig = buildRole(roleParent, { startOpacity: 0 });
  // The offset is local to roleParent, so it scales with that node: at scale 0.5 the feet stand
  // 410 below its origin, not 820.
  rig.node.setPosition(0, ROLE_FOOT_Y, 0);

  const photoNode = uiNode('photo', canvas, { w: vis.width, h: vis.height });
  widget(photoNode, { left: 0, right: 0, top: 0, bottom: 0 });
  const shutter = photoNode.addComponent(AudioSource);
  shutter.clip = assetManager.getAsset('audio', 'audio/photo', AudioClip);

  const ui = asControls(uiNode('ui', canvas, { w: vis.width, h: vis.height }));
  widget(ui, { left: 0, right: 0, top: 0, bottom: 0 });
  const controller = ui.addComponent(UIController);

  backButton(ui, controller, 'back');

  const { bottom, grid, tabs } = buildDressingLists(ui, PANEL_H);

  const clear = iconButton(ui, controller, 'clear', 'common/icon_clear', '清除');
  // The 16 is the gap over the panel. UIController.onLoad adds the banner height to this margin
  // and to the panel's height, so the gap stays the same.
  widget(clear, { left: 24, bottom: PANEL_H + 16 });
  const random = iconButton(ui, controller, 'random', 'common/icon_random', '随机');
  widget(random, { left: 190, bottom: PANEL_H + 16 });
  // The press goes to Dress, but the node is also given to the controller as themeNode, which
  // slides it away in photo mode.
  const chooser = textButton(ui, dress, 'nextTheme', themeCaption(), { w: 300, h: 110, skin: 'common/btn_purple' });
  widget(chooser, { left: 360, bottom: PANEL_H + 40 });
  const chooserLabel = chooser.getComponentInChildren(Label);
  if (chooserLabel) chooserLabel.fontSize = 38;
  dress.themeLabel = chooserLabel;
  const save = textButton(ui, controller, 'save', '保存', { w: 260, h: 130 });
  widget(save, { right: 24, bottom: PANEL_H + 36 });
  // Undo and redo stand over the save button, clear of the character.
  const undo = iconButton(ui, controller, 'undo', 'common/icon_undo', '撤销', { iconSize: 104 });
  // The save button takes up PANEL_H + 36 to PANEL_H + 166, so a margin of 190 leaves 24 free
  // above it.
  widget(undo, { right: 176, bottom: PANEL_H + 190 });
  const redo = iconButton(ui, controller, 'redo', 'common/icon_redo', '重做', { iconSize: 104 });
  widget(redo, { right: 24, bottom: PANEL_H + 190 });
  const openPicture = iconButton(ui, controller, 'importPicture', 'common/icon_import', '读取照片');
  widget(openPicture, { right: 24, top: 40 });
  const openWardrobe = iconButton(ui, dress, 'openWardrobe', 'common/icon_heart', '衣橱');
  widget(openWardrobe, { right: 24, top: 250 });

  const photoPanel = asControls(buildPhotoPanel(ui, dress));
  const choice = buildChoiceDialog(ui);
  const preview = buildLookPreview(ui);
  // The wardrobe has no dresser yet: until bind is called, keeping, replacing or wearing a look
  // stops after the click sound.
  const wardrobe = buildWardrobe(ui);
  // Repeated from the empty ui node, now that its buttons, panels and pop-ups hang under it.
  asControls(ui);

  const mask = uiNode('mask', canvas, { w: vis.width, h: vis.height, active: false });
  widget(mask, { left: 0, right: 0, top: 0, bottom: 0 });
  sprite(mask, 'resources', 'common/white', { custom: true, color: INK });
  // The mask is both inactive and fully transparent, so showing it takes two changes: activating
  // the node and raising its opacity.
  opacity(mask, 0);

  // UIController skips a null node without an error, so a control forgotten here would still show
  // and take presses but would not slide with the others. These fields must be set before its
  // onLoad reads them to add the banner height.
  controller.bottomNode = bottom;
  controller.tabNode = tabs.node;
  controller.saveNode = save;
  controller.bottomScrollViewNode = grid.node;
  controller.randomNode = random;
  controller.clearNode = clear;
  controller.takePhotoNode = photoPanel;
  controller.undoNode = undo;
  controller.redoNode = redo;
  controller.importNode = openPicture;
  controller.wardrobeNode = openWardrobe;
  controller.themeNode = chooser;
  dress.wardrobe = wardrobe;
  dress.lookPreview = preview;

  dress.tabListView = tabs;
  dress.iconTableView = grid;
  dress.uiController = controller;
  dress.roleSpine = rig;
  dress.bgSprite = bgSprite;
  dress.mainCamera = camera;
  dress.photoNode = photoNode;
  dress.maskNode = mask;
  dress.choiceDialog = choice;
}

/**
 * dressingPreload runs once, when this module is loaded, while buildDressScene is passed on
 * uncalled.
 */
export const dressSceneDefinition = { preload: dressingPreload(), build: buildDressScene };
