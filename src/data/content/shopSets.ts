/** The outfit sets of the role shop, two pages of six cards (card index = position in `arr`). */

export interface ShopPiece {
  readonly part: string;
  /**
   * Item name within the part's category. It usually equals the set's id, but not always: the back
   * piece of Fairy01 is 'Fairy01B'.
   */
  readonly id: string;
  /** The outfit dialog does not list this piece. */
  readonly notShow?: boolean;
}

export interface ShopSet {
  /** Set key: names its picture ("shop/" + id) and is the item name most of its pieces use. */
  readonly id: string;
  readonly title: string;
  readonly price: number;
  /**
   * Hidden pieces are in this list as well, so its length can exceed the number of rows the outfit
   * dialog shows. No set combines 04_Dress with 05_Top or 06_Bottom, since a dress and those two
   * displace each other when worn.
   */
  readonly dress: readonly ShopPiece[];
}

export interface ShopPage {
  readonly title: string;
  /**
   * Order matters: inserting or moving a set changes the card index of those after it.
   */
  readonly arr: readonly ShopSet[];
}

/**
 * Builds the pieces of a set whose items all share one name, in the order of the parts. For
 * Candy02 it gives six pieces, with notShow on 03_Face and 11_Glasses. A visible piece has no
 * notShow key at all, not a false one, and a hidden part that is missing from the parts is ignored
 * without an error. Left out, the hidden list is empty and every piece is shown.
 */
const all = (id: string, parts: readonly string[], hidden: readonly string[] = []): ShopPiece[] =>
  parts.map((part) => (hidden.includes(part) ? { part, id, notShow: true } : { part, id }));

/**
 * Fairy01 is written out piece by piece because all() can give only one item name to a whole set.
 * Faces are hidden in most sets, but Candy01, Stage01, Livestream02 and Winter01 list theirs, so
 * hiding is chosen per set and not by category.
 */
export const SHOP_SET_PAGES: readonly ShopPage[] = [
  {
    title: '精品套装',
    arr: [
      {
        id: 'Kitty01',
        title: '猫猫女仆',
        price: 3000,
        dress: all(
          'Kitty01',
          ['02_Hair', '03_Face', '05_Top', '06_Bottom', '10_HeadAccs', '12_Back', '09_Shoes'],
          ['03_Face'],
        ),
      },
      {
        id: 'Bunny01',
        title: '兔兔甜心',
        price: 3000,
        dress: all(
          'Bunny01',
          ['02_Hair', '03_Face', '04_Dress', '10_HeadAccs', '12_Back', '08_Socks', '09_Shoes'],
          ['03_Face'],
        ),
      },
      {
        id: 'Fairy01',
        title: '精灵',
        price: 3000,
        dress: [
          { part: '02_Hair', id: 'Fairy01' },
          { part: '03_Face', id: 'Fairy01', notShow: true },
          { part: '04_Dress', id: 'Fairy01' },
          { part: '10_HeadAccs', id: 'Fairy01' },
          { part: '08_Socks', id: 'Fairy01' },
          { part: '09_Shoes', id: 'Fairy01' },
          { part: '12_Back', id: 'Fairy01B' },
        ],
      },
      {
        id: 'Halloween01',
        title: '万圣节',
        price: 3000,
        dress: all(
          'Halloween01',
          ['02_Hair', '03_Face', '04_Dress', '10_HeadAccs', '07_Accs', '08_Socks', '09_Shoes'],
          ['03_Face'],
        ),
      },
      {
        id: 'Candy01',
        title: '糖果甜心',
        price: 3000,
        dress: all('Candy01', ['02_Hair', '03_Face', '04_Dress', '07_Accs', '10_HeadAccs', '09_Shoes']),
      },
      {
        id: 'Princess01',
        title: '星光公主',
        price: 3000,
        dress: all(
          'Princess01',
          ['02_Hair', '03_Face', '04_Dress', '10_HeadAccs', '07_Accs', '12_Back', '09_Shoes'],
          ['03_Face'],
        ),
      },
    ],
  },
  {
    title: '软萌家族',
    arr: [
      {
        id: 'Kitty02',
        title: '奶猫咖啡师',
        price: 5000,
        dress: all(
          'Kitty02',
          ['02_Hair', '03_Face', '11_Glasses', '05_Top', '06_Bottom', '07_Accs', '10_HeadAccs', '09_Shoes'],
          ['03_Face', '11_Glasses'],
        ),
      },
      {
        id: 'Bunny02',
        title: '月兔仙子',
        price: 5000,
        dress: all('Bunny02', ['02_Hair', '03_Face', '04_Dress', '10_HeadAccs', '12_Back', '09_Shoes'], ['03_Face']),
      },
      {
        id: 'Stage01',
        title: '蓝色庆典',
        price: 3000,
        dress: all('Stage01', ['02_Hair', '03_Face', '04_Dress', '09_Shoes']),
      },
      {
        id: 'Livestream02',
        title: '魅力主播',
        price: 3000,
        dress: all('Livestream02', ['02_Hair', '03_Face', '04_Dress', '10_HeadAccs', '07_Accs', '09_Shoes']),
      },
      {
        id: 'Candy02',
        title: '棉花糖',
        price: 4000,
        dress: all(
          'Candy02',
          ['02_Hair', '03_Face', '11_Glasses', '04_Dress', '08_Socks', '09_Shoes'],
          ['03_Face', '11_Glasses'],
        ),
      },
      {
        id: 'Winter01',
        title: '冬精灵',
        price: 3000,
        dress: all('Winter01', ['02_Hair', '03_Face', '04_Dress', '07_Accs', '10_HeadAccs', '09_Shoes']),
      },
    ],
  },
];
