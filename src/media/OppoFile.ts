import { QuickGameFile } from './QuickGameFile';

/** OPPO's quick games: the quick-game file system and album. */
export class OppoFile extends QuickGameFile {}
