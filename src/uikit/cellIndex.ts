import type { TabRow } from '../data/catalogTypes';

/**
 * Item grids of categories that can be left empty start with a "none" cell: cell 0 is nothing
 * worn (-1) and cell k is item k - 1. Elsewhere cell k is item k.
 */
export function itemOfCell(row: Readonly<TabRow>, cellIndex: number): number {
  return row.canNone ? cellIndex - 1 : cellIndex;
}

/** The cell that shows an item (-1, nothing worn, is the none cell where there is one). */
export function cellOfItem(row: Readonly<TabRow>, itemIndex: number): number {
  return row.canNone ? itemIndex + 1 : itemIndex;
}

/** Whether the cell is the leading "none" cell. */
export function isNoneCell(row: Readonly<TabRow>, cellIndex: number): boolean {
  return row.canNone === true && cellIndex === 0;
}
