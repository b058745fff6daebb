/*
 * Pins the content of the PK tables, so that nicknames, theme names and end lines stay complete
 * and in step with the scenes.
 */
import { describe, expect, it } from 'vitest';
import { SCENES_DATA } from '../../src/data/content/scenes';
import { PK_NAME_ARR, PK_TEXT_CONFIG } from '../../src/pk/PKConfig';

describe('the PK tables', () => {
  it('hold 99 distinct nicknames: 69 of two characters and 30 of four', () => {
    // Spreading a string counts code points, so a character outside the basic plane still counts
    // as one.
    const lengths = PK_NAME_ARR.map((n) => [...n].length);
    expect(PK_NAME_ARR).toHaveLength(99);
    expect(new Set(PK_NAME_ARR).size).toBe(99);
    expect([lengths.filter((l) => l === 2).length, lengths.filter((l) => l === 4).length]).toEqual([69, 30]);
  });

  it('name the twelve themes as the scenes do, and give each theme its two end lines', () => {
    // Scenes are keyed from 1 and the names from 0, so name 0 belongs to scene 1.
    expect(PK_TEXT_CONFIG.scene_names).toEqual(Array.from({ length: 12 }, (_v, i) => SCENES_DATA[i + 1]!.name));
    expect(PK_TEXT_CONFIG.scene_names.slice(4)).toEqual([
      '直播间',
      '学校',
      '万圣节',
      '圣诞节',
      '夏日海滩',
      '迷失仙境',
      '情人节',
      '舞台',
    ]);
    expect(PK_TEXT_CONFIG.end_texts.map((t) => t.id)).toEqual(Array.from({ length: 12 }, (_v, i) => i + 1));
    expect(PK_TEXT_CONFIG.end_texts[6]).toEqual({ id: 7, player: '不给糖就捣蛋！', bot: '不敢尝试就一直老土。' });
    // The product is 0 as soon as either line is empty.
    for (const t of PK_TEXT_CONFIG.end_texts) expect(t.player.length * t.bot.length).toBeGreaterThan(0);
  });
});
