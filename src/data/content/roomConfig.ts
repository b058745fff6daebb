/** The furniture of the three rooms, in purchase order; every piece costs 200 diamonds. */
export interface RoomPiece {
  readonly name: string;
  /**
   * Held per piece although room() gives each one the same value, so readers can take the price
   * from the piece itself.
   */
  readonly price: number;
  readonly zhname: string;
}

export interface RoomRow {
  /**
   * Taken from the length of the list, so it stays equal to items.length when a piece is added or
   * removed.
   */
  readonly count: number;
  readonly items: readonly RoomPiece[];
}

/**
 * Expands name and caption pairs in their given order, so moving a pair changes the purchase
 * order.
 */
const room = (pairs: readonly (readonly [string, string])[]): RoomRow => ({
  count: pairs.length,
  items: pairs.map(([name, zhname]) => ({ name, price: 200, zhname })),
});

/**
 * Each room has 12 pieces, 2400 diamonds in total. Names such as 'floor' recur in all three, so a
 * piece is identified by room and name together.
 */
export const ROOM_CONFIG: Readonly<Record<'room1' | 'room2' | 'room3', RoomRow>> = {
  room1: room([
    ['floor', '地板'],
    ['wall', '墙纸'],
    ['bed', '床'],
    ['window', '窗户'],
    ['shelf', '架子'],
    ['decors', '装饰'],
    ['desk', '书桌'],
    ['makeup-station', '化妆台'],
    ['table', '桌子'],
    ['wardrobe', '衣柜'],
    ['rug', '地毯'],
    ['plants', '植物'],
  ]),
  room2: room([
    ['floor', '地板'],
    ['wall', '墙纸'],
    ['bathtub', '浴缸'],
    ['mirror', '镜子'],
    ['washing_machine', '洗衣机'],
    ['hanger', '衣架'],
    ['shelf', '架子'],
    ['decors', '装饰品'],
    ['toilet', '马桶'],
    ['makeups', '化妆品'],
    ['rug', '地毯'],
    ['plants', '植物'],
  ]),
  room3: room([
    ['floor', '地板'],
    ['wall', '墙纸'],
    ['window', '窗户'],
    ['sink', '水槽'],
    ['shelf', '架子'],
    ['fridge', '冰箱'],
    ['oven', '烤箱'],
    ['cabinet', '橱柜'],
    ['decors', '装饰品'],
    ['table', '桌子'],
    ['rug', '地毯'],
    ['plants', '植物'],
  ]),
};

/** The rooms' names on their cards in the room list, by room number. */
export const ROOM_NAMES: Readonly<Record<1 | 2 | 3, string>> = { 1: '梦幻卧室', 2: '泡泡浴室', 3: '甜蜜厨房' };
