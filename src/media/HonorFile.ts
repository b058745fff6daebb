import { QuickGameFile } from './QuickGameFile';

/** Honor's quick games: the quick-game file system and album. */
export class HonorFile extends QuickGameFile {}
