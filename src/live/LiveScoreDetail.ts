import { instantiate } from '../engine/assets';
import { Color, Component, type Node } from '../engine/core';
import { Label, Sprite } from '../engine/ui';
import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { INK } from '../frame/kit';
import { DisplayOptions } from '../uikit/DisplayOptions';
import { ImageLoader } from '../uikit/ImageLoader';
import { LiveConfig } from './LiveConfig';
import type { ScoreBreakdown, ScoreLine } from './liveScore';
import { holdTaps } from '../uikit/holdTaps';
import { ADUtils } from '../ads/ADUtils';
import { CATEGORY_TITLES } from '../uikit/categoryTitles';

export { CATEGORY_TITLES };

const THEME_PINK = new Color(232, 74, 140, 255);
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/**
 * The texts of one row of the breakdown. Without a video column (where the platform has no rewarded
 * video, and so no video items to speak of) a video item's own score is its base.
 */
export function describeLine(
  line: ScoreLine,
  videoColumn = true,
): { name: string; base: string; video: string; theme: string; points: string } {
  return {
    name: `${line.matchesTheme ? '★' : ''}${CATEGORY_TITLES[line.category] ?? line.category}`,
    base: line.isDefault ? '基础款' : String(videoColumn ? line.normal : line.normal + line.lockBonus),
    video: videoColumn && line.isVideoItem ? signed(line.lockBonus) : '',
    theme: line.matchesTheme ? `+${line.theme}` : '',
    points: String(line.points),
  };
}

/**
 * The score breakdown over the dressing panel: each worn piece with what it adds (its base points,
 * the video-item difference apart, and the theme points of pieces that match the stream, starred),
 * and the total against the stream's thresholds. It shows the same figures the score adds up.
 */
export class LiveScoreDetail extends Component {
  titleLabel: Label | null = null;
  rowsNode: Node | null = null;
  /** One row: children "icon" (sprite), "name", "base", "video", "theme", "points" (labels). */
  rowTemplate: Node | null = null;
  totalLabel: Label | null = null;
  /** Rows stand this far apart. */
  rowHeight = 82;

  /** Shows the breakdown; `boxPaid` leaves out the gift box from the hint once it has paid. */
  show(breakdown: ScoreBreakdown, themeIndex: number, boxPaid = false): void {
    this.node.active = true;
    const scene = GameData.SCENES_DATA[themeIndex + 1];
    if (this.titleLabel) this.titleLabel.string = `评分详情 · ${scene?.name ?? ''}`;
    const rows = this.rowsNode;
    const template = this.rowTemplate;
    if (!rows || !template) return;
    for (const old of [...rows.children]) old.destroy();
    const lines = breakdown.lines.filter((l) => !TAB_CONFIG[l.tab]?.colorSprite);
    lines.forEach((line, i) => {
      const row = instantiate(template);
      row.name = `row_${line.category}`;
      row.active = true;
      row.setPosition(0, -i * this.rowHeight, 0);
      rows.addChild(row);
      const texts = describeLine(line, ADUtils.isSupportVideoAd());
      for (const key of ['name', 'base', 'video', 'theme', 'points'] as const) {
        const label = row.getChildByName(key)?.getComponent(Label);
        if (label) label.string = texts[key];
      }
      const name = row.getChildByName('name')?.getComponent(Label);
      if (name) name.color = line.matchesTheme ? THEME_PINK : INK;
      const icon = row.getChildByName('icon')?.getComponent(Sprite);
      if (icon)
        ImageLoader.getInstance().displayImage(
          `icon/${line.category}/${line.category}_${line.itemName}/spriteFrame`,
          icon,
          new DisplayOptions().setCache(false),
        );
    });
    if (this.totalLabel) {
      const total = breakdown.total;
      const next =
        total < LiveConfig.START_SCORE
          ? `，${LiveConfig.START_SCORE}分可开播`
          : total < LiveConfig.FULL_SCORE && !boxPaid
            ? `，${LiveConfig.FULL_SCORE}分开礼盒`
            : '';
      this.totalLabel.string = `总分 ${total}${next}`;
    }
  }

  close(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.node.active = false;
    // The grid lies under 关闭: a quick second tap must not put an item on.
    holdTaps(this.node.parent);
  }
}
