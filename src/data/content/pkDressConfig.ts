/**
 * The seven dressing turns of a PK battle per theme (keys as SCENES_DATA), each with three configured
 * options. The battle replaces them with options drawn from the catalog where the catalog has themed
 * items in the turn's category; these stay as the fallback.
 */
export interface PkOption {
  /**
   * An item name is unique only within its category, so it has to be read together with the name
   * of the turn that holds it. In theme 1, 'Princess01' is an option of both the 02_Hair and the
   * 10_HeadAccs turn, and these are two different items.
   */
  readonly name: string;
  /**
   * Points are written by hand for each option, not worked out from the item's name. In theme 11
   * the top shoes are 'Beach01' with 20 points, though the theme word is valentine. Renaming an
   * item therefore leaves its points as they are, and a new option needs its own number.
   */
  readonly score: number;
}

/**
 * One turn pairs a category with the options offered for it. It holds no theme and no position:
 * the theme is the key of the table row and the turn's place is its index in that row, so a turn
 * taken out of its row no longer tells which theme it scores for.
 */
export interface PkTurn {
  /**
   * This is the category key, such as '04_Dress', in the same spelling as the tab table's row
   * names. It is an identifier for lookups and not a caption, so a changed spelling would no
   * longer match the category.
   */
  readonly name: string;
  /**
   * Unlike the other fields this one is not readonly, so a turn can be given a different list of
   * options. The turns are shared module-level objects: a list assigned directly to one stays
   * there for every later reader of that theme until the module is loaded again, and the
   * configured options are then gone from it.
   */
  choose: PkOption[];
}

/**
 * Turns the compact pairs of the table into option objects, keeping their order: turn('03_Face',
 * ['Bunny03', 10], ['Fairy01', 12]) gives the name '03_Face' and a choose list of { name:
 * 'Bunny03', score: 10 } and { name: 'Fairy01', score: 12 }. Each call builds new objects, so no
 * two turns share a list. The number of pairs is not checked, and a call without any gives an
 * empty list. As a const it must stay above the table, which calls it while the module loads.
 */
const turn = (name: string, ...opts: [string, number][]): PkTurn => ({
  name,
  choose: opts.map(([n, score]) => ({ name: n, score })),
});

/**
 * Every row keeps the same seven categories in the same order, and every turn lists its options
 * from the lowest score to the highest. Faces score 10, 12 and 15, dresses 15, 25 and 30, and the
 * other five categories 10, 15 and 20. A full run of these options thus totals between 75 (5 × 10
 * + 10 + 15) and 145 (5 × 20 + 15 + 30), whatever the theme, and a changed number shifts that
 * balance for one theme alone. Keys start at 1, so 0 and 13 find no row.
 */
export const PK_DRESS_CONFIG: Record<number, PkTurn[]> = {
  1: [
    turn('02_Hair', ['Christmas01', 10], ['Fairy01', 15], ['Princess01', 20]),
    turn('03_Face', ['Bunny03', 10], ['Fairy01', 12], ['Princess03', 15]),
    turn('04_Dress', ['Halloween04', 15], ['Sport01', 25], ['Princess03', 30]),
    turn('08_Socks', ['Stage02', 10], ['Sweet01', 15], ['Princess02', 20]),
    turn('09_Shoes', ['School01', 10], ['Bunny01', 15], ['Fantasy02', 20]),
    turn('10_HeadAccs', ['Casual01', 10], ['Halloween01', 15], ['Princess01', 20]),
    turn('12_Back', ['Bunny04', 10], ['School02', 15], ['Princess02', 20]),
  ],
  2: [
    turn('02_Hair', ['Kitty02', 10], ['Winter01', 15], ['Candy01', 20]),
    turn('03_Face', ['Kitty03', 10], ['Beach01', 12], ['Candy04', 15]),
    turn('04_Dress', ['Stage04', 15], ['Princess01', 25], ['Candy02', 30]),
    turn('08_Socks', ['Sport01', 10], ['Fantasy01', 15], ['Candy02', 20]),
    turn('09_Shoes', ['Stage02', 10], ['Beach03', 15], ['Candy04', 20]),
    turn('10_HeadAccs', ['Stage02', 10], ['Christmas04', 15], ['Candy04', 20]),
    turn('12_Back', ['Beach01', 10], ['Kitty03', 15], ['Candy02', 20]),
  ],
  3: [
    turn('02_Hair', ['Fantasy03', 10], ['Livestream03', 15], ['Kitty05', 20]),
    turn('03_Face', ['Sweet01', 10], ['Candy03', 12], ['Kitty01', 15]),
    turn('04_Dress', ['Christmas04', 15], ['Bunny02', 25], ['Kitty04', 30]),
    turn('08_Socks', ['Fantasy02', 10], ['School01', 15], ['Kitty02', 20]),
    turn('09_Shoes', ['Casual01', 10], ['Candy03', 15], ['Kitty05', 20]),
    turn('10_HeadAccs', ['Christmas02', 10], ['Princess01', 15], ['Kitty04', 20]),
    turn('12_Back', ['Valentine01', 10], ['Princess01', 15], ['Kitty02', 20]),
  ],
  4: [
    turn('02_Hair', ['Beach03', 10], ['Valentine03', 15], ['Bunny05', 20]),
    turn('03_Face', ['School02', 10], ['Valentine01', 12], ['Bunny01', 15]),
    turn('04_Dress', ['Sport01', 15], ['Candy01', 25], ['Bunny01', 30]),
    turn('08_Socks', ['Livestream02', 10], ['Retro01', 15], ['Bunny02', 20]),
    turn('09_Shoes', ['Sweet01', 10], ['Clown01', 15], ['Bunny01', 20]),
    turn('10_HeadAccs', ['Kitty04', 10], ['Candy04', 15], ['Bunny01', 20]),
    turn('12_Back', ['Christmas02', 10], ['Fairy01', 15], ['Bunny02', 20]),
  ],
  5: [
    turn('02_Hair', ['Valentine01', 10], ['Fantasy03', 15], ['Livestream02', 20]),
    turn('03_Face', ['Beach02', 10], ['Candy02', 12], ['Stage02', 15]),
    turn('04_Dress', ['Retro01', 15], ['Stage03', 25], ['Livestream04', 30]),
    turn('08_Socks', ['Christmas02', 10], ['Halloween02', 15], ['Livestream01', 20]),
    turn('09_Shoes', ['Fantasy01', 10], ['Stage03', 15], ['Livestream05', 20]),
    turn('10_HeadAccs', ['School01', 10], ['Beach02', 15], ['Livestream05', 20]),
    turn('12_Back', ['Valentine01', 10], ['Christmas01', 15], ['Livestream01', 20]),
  ],
  6: [
    turn('02_Hair', ['Clown01', 10], ['Valentine03', 15], ['School02', 20]),
    turn('03_Face', ['Kitty04', 10], ['Candy04', 12], ['School02', 15]),
    turn('04_Dress', ['Stage02', 15], ['Stage03', 25], ['School05', 30]),
    turn('08_Socks', ['Kitty02', 10], ['Fantasy01', 15], ['School01', 20]),
    turn('09_Shoes', ['Candy04', 10], ['Halloween04', 15], ['School01', 20]),
    turn('10_HeadAccs', ['Bunny03', 10], ['Clown01', 15], ['School01', 20]),
    turn('12_Back', ['Livestream01', 10], ['Fantasy02', 15], ['School01', 20]),
  ],
  7: [
    turn('02_Hair', ['Christmas01', 10], ['Clown01', 15], ['Halloween01', 20]),
    turn('03_Face', ['Princess01', 10], ['Candy02', 12], ['Halloween01', 15]),
    turn('04_Dress', ['Candy01', 15], ['Livestream02', 25], ['Halloween05', 30]),
    turn('08_Socks', ['Fantasy02', 10], ['Candy03', 15], ['Halloween02', 20]),
    turn('09_Shoes', ['Winter02', 10], ['Beach02', 15], ['Halloween02', 20]),
    turn('10_HeadAccs', ['Fairy01', 10], ['Bunny04', 15], ['Halloween04', 20]),
    turn('12_Back', ['Candy02', 10], ['School02', 15], ['Halloween02', 20]),
  ],
  8: [
    turn('02_Hair', ['Durple01', 10], ['Fantasy03', 15], ['Christmas02', 20]),
    turn('03_Face', ['Kitty04', 10], ['Halloween02', 12], ['Winter01', 15]),
    turn('04_Dress', ['Beach03', 15], ['Livestream06', 25], ['Winter02', 30]),
    turn('08_Socks', ['Bunny02', 10], ['Grey01', 15], ['Christmas02', 20]),
    turn('09_Shoes', ['Halloween02', 10], ['Bunny05', 15], ['Winter02', 20]),
    turn('10_HeadAccs', ['Durple01', 10], ['Winter01', 15], ['Christmas01', 20]),
    turn('12_Back', ['Princess02', 10], ['Kitty03', 15], ['Christmas02', 20]),
  ],
  9: [
    turn('02_Hair', ['Halloween03', 10], ['Fantasy01', 15], ['Beach01', 20]),
    turn('03_Face', ['Christmas01', 10], ['Stage02', 12], ['Beach01', 15]),
    turn('04_Dress', ['Halloween05', 15], ['Valentine05', 25], ['Beach05', 30]),
    turn('08_Socks', ['Livestream01', 10], ['Christmas02', 15], ['Beach02', 20]),
    turn('09_Shoes', ['Clown01', 10], ['Halloween02', 15], ['Beach03', 20]),
    turn('10_HeadAccs', ['Bunny02', 10], ['Durple02', 15], ['Beach01', 20]),
    turn('12_Back', ['Kitty03', 10], ['Princess03', 15], ['Beach02', 20]),
  ],
  10: [
    turn('02_Hair', ['Kitty04', 10], ['Livestream06', 15], ['Fantasy03', 20]),
    turn('03_Face', ['Stage03', 10], ['Grey01', 12], ['Fairy01', 15]),
    turn('04_Dress', ['Livestream02', 15], ['Halloween06', 25], ['Fairy02', 30]),
    turn('08_Socks', ['Retro01', 10], ['School01', 15], ['Fantasy01', 20]),
    turn('09_Shoes', ['Princess04', 10], ['Stage03', 15], ['Fairy01', 20]),
    turn('10_HeadAccs', ['Stage02', 10], ['Christmas03', 15], ['Fantasy02', 20]),
    turn('12_Back', ['Kitty03', 10], ['Princess01', 15], ['Fantasy02', 20]),
  ],
  11: [
    turn('02_Hair', ['Grey01', 10], ['Livestream01', 15], ['Valentine02', 20]),
    turn('03_Face', ['Princess02', 10], ['Beach01', 12], ['Valentine02', 15]),
    turn('04_Dress', ['Retro01', 15], ['Candy02', 25], ['Valentine05', 30]),
    turn('08_Socks', ['Halloween01', 10], ['Bunny01', 15], ['Valentine01', 20]),
    turn('09_Shoes', ['Bunny01', 10], ['Durple01', 15], ['Beach01', 20]),
    turn('10_HeadAccs', ['Fantasy01', 10], ['Winter02', 15], ['Valentine01', 20]),
    turn('12_Back', ['Bunny01', 10], ['Halloween01', 15], ['Valentine01', 20]),
  ],
  12: [
    turn('02_Hair', ['School01', 10], ['Kitty02', 15], ['Livestream05', 20]),
    turn('03_Face', ['Livestream04', 10], ['Fantasy01', 12], ['Stage03', 15]),
    turn('04_Dress', ['Princess01', 15], ['Fantasy03', 25], ['Stage03', 30]),
    turn('08_Socks', ['Candy04', 10], ['Kitty02', 15], ['Livestream01', 20]),
    turn('09_Shoes', ['Halloween03', 10], ['Valentine03', 15], ['Stage02', 20]),
    turn('10_HeadAccs', ['Beach01', 10], ['Candy01', 15], ['Livestream05', 20]),
    turn('12_Back', ['Halloween02', 10], ['Beach02', 15], ['Stage01', 20]),
  ],
};
