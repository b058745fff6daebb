/*
 * Builds the PK text table once at load, copying the theme names from the scene table, so that a
 * scene renamed there is renamed here too, and keeping the end lines as literals.
 */
import { SCENES_DATA } from './scenes';

/** Texts of PK battles: theme names for the roulette (index theme - 1) and the two end lines per theme. */
export interface PkEndText {
  readonly id: number;
  readonly player: string;
  readonly bot: string;
}

export interface PkTextConfig {
  readonly scene_names: readonly string[];
  readonly end_texts: readonly PkEndText[];
}

/**
 * Theme 5 has its name at scene_names[4] and its lines in the row with id 5. Scene keys 1 to 12
 * must all exist, or reading the name throws at load.
 */
export const PK_TEXT_CONFIG: PkTextConfig = {
  scene_names: Array.from({ length: 12 }, (_, i) => SCENES_DATA[i + 1]!.name),
  end_texts: [
    { id: 1, player: '我的风格好多了。', bot: '我在闪闪发光。' },
    { id: 2, player: '我穿这件裙子怎么样？', bot: '请给我最高分。' },
    { id: 3, player: '快看我！我美吗？', bot: '优雅与魅力！我全都有！' },
    { id: 4, player: '准备好狂欢啦！', bot: '我要成为大明星了。' },
    { id: 5, player: '直播马上开始。', bot: '看看谁的观看量更高。' },
    { id: 6, player: '我的校园生活太完美了。', bot: '看看我上课穿的衣服。' },
    { id: 7, player: '不给糖就捣蛋！', bot: '不敢尝试就一直老土。' },
    { id: 8, player: '一年中最棒的季节到了。', bot: '我扮成圣诞老人怎么样？' },
    { id: 9, player: '夏日氛围永远不出错。', bot: '这也太可爱了！我超喜欢。' },
    { id: 10, player: '我的主题是迷失仙境。', bot: '我的白马王子在哪儿？' },
    { id: 11, player: '准备好爱上我了吗？', bot: '我已经准备好约会了。' },
    { id: 12, player: '这个T台由我掌控。', bot: '大家绝对会爱上我。' },
  ],
};
