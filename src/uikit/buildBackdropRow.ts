import type { Node } from '../engine/core';
import { Mask, ScrollView } from '../engine/ui';
import { sprite, uiNode } from '../frame/kit';
import { Toggle } from './Toggle';
import { ToggleGroup } from './ToggleGroup';

export const BACKDROPS = 13;

/** The row's small picture of backdrop n ("bg/n" itself is the full screen's picture). */
export const backdropThumb = (n: number) => `bg/${n}/thumb`;
/** The row's picture of the home room, backdrop 0 on the home screen. */
export const HOME_THUMB = 'bg/home/thumb';

/**
 * Photo mode's scrolling row of thirteen backdrop toggles (toggle n is backdrop n): a frame behind
 * each small picture, pink while selected. The pictures are thumbnails of the picture bundle, all
 * on one page; `zero` is the one shown for backdrop 0.
 */
export function buildBackdropRow(parent: Node, y: number, zero: string): ToggleGroup {
  const row = uiNode('backdrops', parent, { w: 1040, h: 230, y });
  const sv = row.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = false;
  const rowView = uiNode('view', row, { w: 1040, h: 230 });
  rowView.addComponent(Mask);
  const content = uiNode('content', rowView, { w: BACKDROPS * 150 + 20, h: 230, ax: 0, x: -520 });
  sv.content = content;
  const group = row.addComponent(ToggleGroup);
  for (let n = 0; n < BACKDROPS; n++) {
    const t = uiNode(`toggle_${n}`, content, { w: 136, h: 210, x: 20 + 68 + n * 150 });
    const normal = uiNode('normal', t, { w: 136, h: 210 });
    sprite(normal, 'resources', 'common/toggle_off', { sliced: true });
    const selected = uiNode('selected', t, { w: 136, h: 210, active: false });
    sprite(selected, 'resources', 'common/toggle_on', { sliced: true });
    const pic = uiNode('pic', t, { w: 116, h: 186 });
    // Fetched when photo mode first shows the row.
    sprite(pic, 'img', n === 0 ? zero : backdropThumb(n), { custom: true, whenShown: true });
    const toggle = t.addComponent(Toggle);
    toggle.normalNode = normal;
    toggle.selectedNode = selected;
    group.toggles.push(toggle);
  }
  return group;
}
