/*
 * Draws one grid cell from its index and the dresser's current state. The list calls initItem or
 * updateItem, which both store the index and, once the picture bundle has arrived, run the same
 * full redraw. That redraw asks the shared ImageLoader for each picture and keeps frames and icon
 * transparent until theirs has loaded, so a recycled cell does not show its former item meanwhile.
 */
import type { Bundle } from '../engine/assets';
import { BundleName, withBundle } from '../frame/bundles';
import { Color, log } from '../engine/core';
import { Accessible, Sprite, UIOpacity } from '../engine/ui';
import { GameData } from '../data/GameData';
import { DisplayOptions } from './DisplayOptions';
import { ImageLoader } from './ImageLoader';
import { Item } from './Item';
import { ADUtils } from '../ads/ADUtils';
import type { Dresser } from './dresser/Dresser';

/** How the none cell and the skin swatches are read out. */
const NONE_NAME = '不穿';
const SKIN_NAME = '肤色';

/**
 * Adds the opacity component on first use, so templates need not carry one; null when the cell
 * lacks that sprite.
 */
const opacityOf = (s: Sprite | null): UIOpacity | null =>
  s ? (s.node.getComponent(UIOpacity) ?? s.node.addComponent(UIOpacity)) : null;

/**
 * A cell of the item grids: frame, icon (or skin swatch) and video badge of one item of its
 * dresser's open tab, selected when it is the item the dresser's outfit wears.
 */
export class IconItem extends Item {
  /** The dressing the cell shows (set on the grid's template by its screen; copies share it). */
  dresser: Dresser | null = null;

  sprite: Sprite | null = null;
  bgSprite: Sprite | null = null;
  checkedSprite: Sprite | null = null;
  adSprite: Sprite | null = null;
  /**
   * Serves as the sign that pictures can be drawn; the loading itself goes through ImageLoader.
   */
  private _bundle: Bundle | null = null;

  initItem(templateId: number, index: number): void {
    this.itemID = index;
    if (this._bundle) return this._draw();
    withBundle(
      BundleName.IMG,
      (bundle) => {
        // The cell may have been destroyed while the bundle loaded. A living one draws whatever
        // itemID it holds by then, not the index first asked for.
        if (!this.isValid) return;
        this._bundle = bundle;
        this._draw();
      },
      (err) => log.warn('cell pictures unavailable', err.message),
    );
    void templateId;
  }

  updateItem(index: number): void {
    this.initItem(index, index);
  }

  private _draw(): void {
    const dresser = this.dresser;
    if (!dresser) return;
    const row = dresser.row;
    const chosen = dresser.outfit.at(dresser.tab);
    // The cell's index is a place in the grid; the dresser turns it into the item number, which is
    // negative for the none cell.
    const itemIndex = dresser.itemAt(this.itemID);
    const isNone = row.canNone === true && itemIndex < 0;
    const isChosen = itemIndex === chosen;
    const loader = ImageLoader.getInstance();
    const folder = `icon/${row.name}`;
    // Makes new options per request, because each picture sets its own success callback.
    const noCache = () => new DisplayOptions().setCache(false);

    const bgOpacity = opacityOf(this.bgSprite);
    if (this.bgSprite && bgOpacity) {
      // Stays 0 if the picture fails to load, since only success raises it.
      bgOpacity.opacity = 0;
      const bg = this.bgSprite;
      loader.displayImage(
        `${folder}/dressup_frm_nml/spriteFrame`,
        bg,
        noCache().setSuccessCallback(() => {
          if (bg.isValid) bgOpacity.opacity = isChosen ? 0 : 255;
        }),
      );
    }
    const checkedOpacity = opacityOf(this.checkedSprite);
    if (this.checkedSprite && checkedOpacity) {
      checkedOpacity.opacity = 0;
      loader.displayImage(
        `${folder}/dressup_frm_sel/spriteFrame`,
        this.checkedSprite,
        noCache().setSuccessCallback(() => {
          // A chosen none cell shows neither frame: its selected look is the icon picture
          // dressup_frm_5_sel.
          checkedOpacity.opacity = isChosen && !isNone ? 255 : 0;
        }),
      );
    }

    const icon = this.sprite;
    const iconOpacity = opacityOf(icon);
    if (icon) {
      // A skin swatch may have left its tint on this sprite, which would colour an ordinary icon.
      icon.color = new Color(255, 255, 255, 255);
      icon.node.setPosition(0, 0, 0);
    }
    const name = isNone
      ? chosen === -1
        ? 'dressup_frm_5_sel'
        : 'dressup_frm_5'
      : `${row.name}_${GameData.getIconName(itemIndex, row.name)}`;

    const adOpacity = opacityOf(this.adSprite);
    if (this.adSprite && adOpacity) {
      // The video badge offers a video: none where the platform has no rewarded video.
      const locked =
        !isNone && ADUtils.isSupportVideoAd() && GameData.isIconLock(GameData.getIconName(itemIndex, row.name), row);
      adOpacity.opacity = locked ? 255 : 0;
      // Unlocked cells skip the request, as their badge is transparent.
      if (locked) loader.displayImage(`${folder}/video_ad/spriteFrame`, this.adSprite, noCache());
    }

    if (icon && iconOpacity) {
      iconOpacity.opacity = 0;
      // Skin cells share one swatch picture and differ by tint alone, so the name worked out above
      // is not used for them.
      if (row.colorSprite) {
        const tint = GameData.getIconColor(itemIndex);
        loader.displayImage(
          'icon/01_SkinColor/color/spriteFrame',
          icon,
          noCache().setSuccessCallback(() => {
            icon.color = tint;
            iconOpacity.opacity = 255;
          }),
        );
      } else {
        loader.displayImage(
          `${folder}/${name}/spriteFrame`,
          icon,
          noCache().setSuccessCallback(() => {
            iconOpacity.opacity = 255;
          }),
        );
      }
    }
    const own = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    own.opacity = 255;
    // A picture-only cell is read by its item, and as chosen while worn.
    const a = this.node.getComponent(Accessible) ?? this.node.addComponent(Accessible);
    // Skin tones have no name to read, so they are numbered from 1: item 0 reads as 肤色 1.
    a.label = isNone
      ? NONE_NAME
      : row.colorSprite
        ? `${SKIN_NAME} ${itemIndex + 1}`
        : GameData.getIconName(itemIndex, row.name);
    a.selected = isChosen;
  }
}
