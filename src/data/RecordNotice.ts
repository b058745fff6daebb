/**
 * What the player is told about their saved game, each at most once a run:
 * - `cannot_save`: the device does not take the game's writes (storage full or refused); the game
 *   goes on and tries again at every change;
 * - `restored`: the saved game could not be read and its last good copy was restored;
 * - `started_anew`: the saved game could not be read, had no good copy, and a new game began (the
 *   old text is kept aside);
 * - `other_page`: the game is open in another page too, whose progress this page took in.
 */
export type RecordNotice = 'cannot_save' | 'restored' | 'started_anew' | 'other_page';
