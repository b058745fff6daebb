/**
 * The fixed data of PK battles: the opponents' nicknames, the seven dressing turns of each theme
 * with their configured options, and the battle's texts. The tables live with the game's content
 * (the content generator voices the end lines from them); battles read them and never change them.
 */
export { PK_NAME_ARR } from '../data/content/pkNames';
export { PK_DRESS_CONFIG, type PkOption, type PkTurn } from '../data/content/pkDressConfig';
export { PK_TEXT_CONFIG, type PkEndText, type PkTextConfig } from '../data/content/pkTexts';

/** The computer opponent of one visit of the PK screen; drawn afresh each time, never saved. */
export interface OppositeMessage {
  /** Shown on the opponent's cards. */
  nickname: string;
  /** Index of the opponent's avatar picture. */
  avatar: number;
  /** Popularity shown on the opponent's card in the roulette. */
  popularity: number;
}
