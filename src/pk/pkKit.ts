import { AudioClip } from '../engine/assets';
import type { Component, Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import { HorizontalTextAlignment, Sprite, SpriteSizeMode, type Label } from '../engine/ui';
import { withBundle } from '../frame/bundles';
import { button, caption, INK, sprite, text, uiNode, WHITE, type Box } from '../frame/kit';

/** The sound of a character changing an item. */
export const DRESS_CHANGE_SOUND = 'audio/dress_change';

/** A wide button on one of the PK pictures ("pk/btn_start", "pk/btn_rechoose"), with a caption. */
export function pkButton<T extends Component>(
  parent: Node,
  target: T,
  handler: keyof T & string,
  label: string,
  skin: string,
  box: Box = {},
): Node {
  const n = uiNode(`btn_${handler}`, parent, {
    w: box.w ?? 360,
    h: box.h ?? 130,
    x: box.x,
    y: box.y,
    active: box.active,
  });
  sprite(n, 'pk', skin, { sliced: true });
  caption(n, label, { size: 52, color: WHITE, outline: INK, bold: true });
  button(n, target, handler);
  return n;
}

/** An audio source on a node whose clip is fetched now and set when it arrives. */
export function soundOn(node: Node, bundle: string, path: string): AudioSource {
  const src = node.getComponent(AudioSource) ?? node.addComponent(AudioSource);
  withBundle(bundle, (b) =>
    b.load(path, AudioClip, (_e, clip) => {
      if (clip && src.isValid) src.clip = clip;
    }),
  );
  return src;
}

/** Fetches sounds with their files behind everything else: they play later in the visit. */
export function prefetchSounds(bundle: string, paths: string[]): void {
  withBundle(
    bundle,
    (b) => b.preload(paths, AudioClip, { priority: 'low' }, () => {}),
    () => {},
  );
}

/** A round avatar in its frame; returns the avatar's sprite (filled later by `showAvatar`). */
export function avatarDisc(parent: Node, size: number, box: Box = {}): Sprite {
  const n = uiNode('avatar', parent, { w: size, h: size, x: box.x, y: box.y });
  const s = n.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.CUSTOM;
  const frame = uiNode('frame', n, { w: size * 1.16, h: size * 1.16 });
  sprite(frame, 'resources', 'common/profile_frame', { custom: true });
  return s;
}

/** A label with the game's look, centred. */
export function centredText(
  parent: Node,
  name: string,
  str: string,
  size: number,
  box: Box & { bold?: boolean; light?: boolean } = {},
): Label {
  const n = uiNode(name, parent, { w: box.w ?? 10, h: box.h ?? 10, x: box.x, y: box.y });
  const l = text(n, str, {
    size,
    bold: box.bold,
    color: box.light ? WHITE : INK,
    outline: box.light ? INK : undefined,
  });
  l.horizontalAlign = HorizontalTextAlignment.CENTER;
  return l;
}
