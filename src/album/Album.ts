import { Component, director, type Node } from '../engine/core';
import { input, KeyCode, type EventKeyboard, type EventTouch } from '../engine/sys';
import type { Sprite } from '../engine/ui';
import { GameData } from '../data/GameData';
import type { TableView } from '../uikit/TableView';
import { DisplayOptions } from '../uikit/DisplayOptions';
import { ImageLoader } from '../uikit/ImageLoader';
import { ListViewBase } from '../uikit/ListViewBase';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { FileUtils } from '../media/FileUtils';
import { coverTallPhone } from '../frame/screenKit';
import { AlbumSweeper } from '../media/AlbumSweeper';
import { savedPictureText } from '../media/savedPictureText';
import { isBackKey } from '../base/keys';
import { holdTaps } from '../uikit/holdTaps';
import type { ChoiceDialog } from '../uikit/ChoiceDialog';
import { Outfit } from '../data/outfit/Outfit';
import { keepAsLook } from '../uikit/looks/LookPicker';

/** Thumbnails per row of the album grid. */
export const ALBUM_COLUMNS = 3;

/** Told on apps and mini-games, whose copy goes into the phone's album; a browser says where its copy went. */
export const ALBUM_SAVED = '保存成功，请到相册查看图片。';
export const ALBUM_SAVE_FAILED = '保存失败请重试。';
export const ALBUM_DELETE_QUESTION = '删除这张照片吗？删除后不能恢复。';
export const ALBUM_DELETE_ANSWERS = ['删除', '取消'] as const;

/**
 * The album: the saved pictures as thumbnails, newest first; a tap opens the picture with save,
 * delete, wear and close.
 */
export class Album extends Component {
  albumTableView: TableView | null = null;
  emptyNode: Node | null = null;
  bgNode: Node | null = null;
  popNode: Node | null = null;
  bigSprite: Sprite | null = null;
  /** Shown over the big picture when its file is gone. */
  bigMissingNode: Node | null = null;
  /** Asks before a picture is deleted. */
  choiceDialog: ChoiceDialog | null = null;
  _selectIndex = 0;
  /** The picture of the photo in the pop-up, which names it whatever its place in the list. */
  private _selectPath: string | null = null;

  onLoad(): void {
    coverTallPhone(this.bgNode);
    const count = GameData.GAME_DATA.photos.length;
    const grid = this.albumTableView;
    if (count > 0) {
      if (this.emptyNode) this.emptyNode.active = false;
      if (grid) {
        grid.addItemCounts(count);
        grid.fitColumnsToScreen(() => ALBUM_COLUMNS);
      }
    } else this._showEmpty();
    grid?.setOnItemClickCallback((e: EventTouch) => this._onCell(e), this);
    input.on(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
    AlbumSweeper.sweep();
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
  }

  /**
   * The photo shown in the pop-up, found by its picture in the record as it is now (another page
   * of the game may have added or removed photos meanwhile); -1 when it is gone.
   */
  private _selected(): number {
    GameData.syncWithStorage();
    const photos = GameData.GAME_DATA.photos;
    return this._selectPath === null ? this._selectIndex : photos.findIndex((p) => p.path === this._selectPath);
  }

  /** Another page changed the photos: the grid shows the record's, and a pop-up whose photo is gone closes. */
  private _onRecordReloaded(): void {
    const n = GameData.GAME_DATA.photos.length;
    const grid = this.albumTableView;
    if (grid) {
      if (n > 0 && !grid.node.active) {
        grid.node.active = true;
        grid.fitColumnsToScreen(() => ALBUM_COLUMNS);
      }
      if (n !== grid.itemCounts) grid.addItemCounts(n - grid.itemCounts);
      grid.updateAllItem();
    }
    if (n > 0 && this.emptyNode) this.emptyNode.active = false;
    if (n === 0) this._showEmpty();
    const at = this._selectPath === null ? -1 : GameData.GAME_DATA.photos.findIndex((p) => p.path === this._selectPath);
    if (at >= 0) this._selectIndex = at;
    else if (this.popNode?.active) {
      this.popNode.active = false;
      this.choiceDialog?.cancel();
    }
  }

  private _onCell(e: EventTouch): void {
    const cell = ListViewBase.cellOf(e.currentTarget as Node);
    const photo = cell && GameData.GAME_DATA.photos[cell.itemID];
    if (!cell || !photo) return;
    if (this.popNode) this.popNode.active = true;
    this._selectIndex = cell.itemID;
    this._selectPath = photo.path;
    const big = this.bigSprite;
    if (big) {
      if (this.bigMissingNode) this.bigMissingNode.active = true;
      big.node.active = false;
      const index = cell.itemID;
      ImageLoader.getInstance().displayImage(
        photo.path,
        big,
        new DisplayOptions().setFile(true).setSuccessCallback(() => {
          if (this._selectIndex !== index) return;
          big.node.active = true;
          if (this.bigMissingNode) this.bigMissingNode.active = false;
        }),
      );
    }
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  closePop(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.popNode) this.popNode.active = false;
    // Under 关闭 lies the grid: a quick second tap must not open another picture.
    holdTaps(this.albumTableView?.node);
  }

  saveImage(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const photo = GameData.GAME_DATA.photos[this._selected()];
    if (!photo) return;
    FileUtils.saveImageToPhotosAlbum({
      filePath: photo.path,
      success: (copied) => Toast.showText(savedPictureText(copied, ALBUM_SAVED)),
      fail: () => Toast.showText(ALBUM_SAVE_FAILED),
    });
  }

  /** Asks first: a deleted picture cannot be brought back. */
  deletePhoto(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const dialog = this.choiceDialog;
    if (!dialog) {
      this._deleteSelected();
      return;
    }
    dialog.ask(ALBUM_DELETE_QUESTION, ALBUM_DELETE_ANSWERS, (answer) => {
      if (answer === 0 && this.isValid) this._deleteSelected();
    });
  }

  /** Removes the entry (even when its files are already gone), then its files. */
  private _deleteSelected(): void {
    const index = this._selected();
    const photo = GameData.GAME_DATA.photos[index];
    if (!photo) return;
    GameData.deletePhoto(index);
    FileUtils.removeFile({ filePath: photo.path });
    FileUtils.removeFile({ filePath: photo.thumb });
    this.albumTableView?.addItemCounts(-1);
    if (this.popNode) this.popNode.active = false;
    if (GameData.GAME_DATA.photos.length === 0) this._showEmpty();
  }

  /** Keeps the photo's outfit in the wardrobe as a new look. */
  keepLook(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const photo = GameData.GAME_DATA.photos[this._selected()];
    if (photo) keepAsLook(Outfit.of(photo.dress).sound(GameData.catalog));
  }

  /** Wears the photo's outfit and goes home. */
  changeDress(): void {
    const photo = GameData.GAME_DATA.photos[this._selected()];
    if (photo) GameData.saveSelectedHistory([...photo.dress]);
    this.back();
  }

  back(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    director.loadScene('interactive');
  }

  onKeyDown(e: EventKeyboard): void {
    if (!isBackKey(e.keyCode) && e.keyCode !== KeyCode.ENTER) return;
    // An open question is answered first: the back key says 取消.
    if (this.choiceDialog?.isOpen) {
      if (isBackKey(e.keyCode)) this.choiceDialog.cancel();
      return;
    }
    director.loadScene('interactive');
  }

  private _showEmpty(): void {
    if (this.emptyNode) this.emptyNode.active = true;
    if (this.albumTableView) this.albumTableView.node.active = false;
  }
}
