/** Theme words and the twelve theme scenes of the game (keys 1 to 12). */

/** The eight scene theme words that the live stream and PK battles match items against. */
export const SCENE_THEME_WORDS = [
  'livestream',
  'school',
  'halloween',
  'christmas',
  'beach',
  'fantasy',
  'valentine',
  'stage',
] as const;

/**
 * The four character-theme words (scenes 1 to 4). Items may carry a compound word that contains one
 * ("kittycafe"), which matches the theme as well, since theme matching is a substring test.
 */
export const CHARACTER_THEME_WORDS = ['princess', 'candy', 'kitty', 'bunny'] as const;

export interface SceneRow {
  /** Title shown to the player. */
  readonly name: string;
  /** Theme word matched against item themes. */
  readonly theme: string;
}

/** The theme scenes by key; rows 1 to 4 are the character themes that live streams never reach. */
export const SCENES_DATA: Readonly<Record<number, SceneRow>> = {
  1: { name: '星光公主', theme: 'princess' },
  2: { name: '糖果乐园', theme: 'candy' },
  3: { name: '喵喵咖啡馆', theme: 'kitty' },
  4: { name: '兔兔花园', theme: 'bunny' },
  5: { name: '直播间', theme: 'livestream' },
  6: { name: '学校', theme: 'school' },
  7: { name: '万圣节', theme: 'halloween' },
  8: { name: '圣诞节', theme: 'christmas' },
  9: { name: '夏日海滩', theme: 'beach' },
  10: { name: '迷失仙境', theme: 'fantasy' },
  11: { name: '情人节', theme: 'valentine' },
  12: { name: '舞台', theme: 'stage' },
};
