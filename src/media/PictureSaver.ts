import { assetManager } from '../engine/assets';
import { director, log, type Node } from '../engine/core';
import { AudioSource, RenderTexture, type Camera } from '../engine/media';
import { sys, view } from '../engine/sys';
import { Button, UITransform } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { Toast } from '../frame/Toast';
import { FileUtils } from './FileUtils';
import { fixAlpha, flipY, resizeRGBAWithCrop } from './pixels';
import { encodePicture } from './png';
import { savedPictureText } from './savedPictureText';

/** Told on apps and mini-games, whose copy goes into the phone's album; a browser says where its copy went. */
export const SAVE_OK = '保存成功，请到相册查看。';
export const SAVE_FAILED = '保存失败，请重试';
export const WRITE_FAILED = '保存失败，请重试，可能是空间不足，可以删除一部分照片试试。';

/** How one screen runs the picture procedure. */
export interface PictureJob {
  camera: Camera | null;
  /** Carries the shutter sound; its size is the picture size. */
  photoNode: Node;
  /** Hidden once the pixels have been read. */
  maskNode: Node | null;
  /** The pressed button: disabled until the procedure reports back. */
  button: Button | null;
  /** The outfit recorded with the photo (a copy is taken). */
  dress: readonly number[];
  /** The home screen makes the album folder before the capture, the dress-up screen after it. */
  mkdirBeforeCapture: boolean;
  /** The home screen asks for an interstitial after a successful album copy. */
  interstitialAfterAlbum: boolean;
}

/**
 * Captures what the camera shows and reads it back: two frames after the camera starts drawing
 * into a texture of the visible size, the pixels come back (rows top-down), or the empty result.
 * The camera's own target is restored, and the texture freed, after the callback returns.
 */
export function getPicData(
  camera: Camera | null,
  callback: (pixels: Uint8Array | null, width: number, height: number) => void,
): void {
  const size = view.getVisibleSize();
  const w = Math.floor(size.width);
  const h = Math.floor(size.height);
  const rt = new RenderTexture();
  rt.reset({ width: w, height: h });
  const previous = camera?.targetTexture ?? null;
  // Backdrops on screen are decoded at the screen's size; the picture takes them whole.
  assetManager.sharpenPictures((restore) => {
    if (camera) camera.targetTexture = rt;
    director.nextFrame(() =>
      director.nextFrame(() => {
        const raw = camera && camera.isValid ? rt.readPixels() : null;
        try {
          if (!raw || raw.length === 0) callback(raw, w, h);
          else callback(flipY(raw, w, h), w, h);
        } finally {
          if (camera && camera.isValid) camera.targetTexture = previous;
          rt.destroy();
          restore();
        }
      }),
    );
  });
}

/**
 * The picture-saving procedure of the photo modes: capture, opaque pixels, PNG, a file and a
 * 300 x 400 thumbnail in the album folder, a copy in the phone's album, and a photo entry.
 */
export class PictureSaver {
  static save(job: PictureJob): void {
    const host = job.photoNode;
    if (SoundSettings.switches.effect) host.getComponent(AudioSource)?.play();
    if (job.button) job.button.interactable = false;
    const albumDir = FileUtils.getAlbumDir();
    if (job.mkdirBeforeCapture) FileUtils.mkdirSync(albumDir);
    const dress = [...job.dress];
    // The button's own timer: it ends with the button if the screen is left meanwhile.
    const enableLater = () => {
      const b = job.button;
      if (b && b.isValid) b.scheduleOnce(() => (b.interactable = true), 1);
    };
    const enableNow = () => {
      if (job.button && job.button.isValid) job.button.interactable = true;
    };
    getPicData(job.camera, (pixels, cw, ch) => {
      if (job.maskNode && job.maskNode.isValid) job.maskNode.active = false;
      if (!pixels || pixels.length === 0) {
        enableLater();
        Toast.showText(SAVE_FAILED);
        return;
      }
      fixAlpha(pixels);
      if (!job.mkdirBeforeCapture) FileUtils.mkdirSync(albumDir);
      const size = host.getComponent(UITransform);
      const w = Math.floor(size?.width ?? cw);
      const h = Math.floor(size?.height ?? ch);
      // The buffer is the capture's size; a photo node of another size would misread it.
      const pw = w * h * 4 === pixels.length ? w : cw;
      const ph = w * h * 4 === pixels.length ? h : ch;
      // One time stamp names both files of the picture.
      const t = sys.now();
      const picture = `${albumDir}${t}.png`;
      const thumb = `${albumDir}thumbnail${t}.png`;
      encodePicture(pixels, pw, ph, dress, (png) => {
        if (!png) {
          enableLater();
          Toast.showText(WRITE_FAILED);
          return;
        }
        FileUtils.writeFile({
          filePath: picture,
          data: png,
          encoding: 'binary',
          fail: (e) => {
            log.warn('the picture could not be written', e);
            enableLater();
            Toast.showText(WRITE_FAILED);
            FileUtils.removeFile({ filePath: picture });
          },
          success: () =>
            FileUtils.saveImageToPhotosAlbum({
              filePath: picture,
              success: (copied) => {
                if (job.interstitialAfterAlbum) ADUtils.showInterstitialAd();
                enableNow();
                // The picture is saved only once its entry is stored; without it, its files would be lost to the album.
                if (GameData.addPhoto(picture, thumb, dress)) {
                  Toast.showText(savedPictureText(copied, SAVE_OK));
                  return;
                }
                Toast.showText(WRITE_FAILED);
                FileUtils.removeFile({ filePath: picture });
                FileUtils.removeFile({ filePath: thumb });
              },
              fail: () => {
                enableNow();
                Toast.showText(SAVE_FAILED);
              },
            }),
        });
      });
      // The thumbnail is made alongside, without waiting for the picture; its outcome is not reported.
      // Started now, its small encoding is done before the picture's, so the album finds it.
      const small = resizeRGBAWithCrop(pixels, pw, ph, 300, 400);
      encodePicture(small, 300, 400, dress, (tpng) => {
        if (tpng)
          FileUtils.writeFile({
            filePath: thumb,
            data: tpng,
            encoding: 'binary',
            fail: (e) => log.warn('thumbnail not written', e),
          });
      });
    });
  }
}
