/**
 * Character-licensed items that platforms without the licence remove from the catalog
 * (7 accessories, 7 back pieces, 2 head accessories, 1 pair of shoes).
 */
export interface FilterItem {
  readonly part: string;
  readonly name: string;
}

export const FILTER_ITEM_ARR: readonly FilterItem[] = [
  { part: '07_Accs', name: 'Plush01' },
  { part: '07_Accs', name: 'Plush02' },
  { part: '07_Accs', name: 'Plush03' },
  { part: '07_Accs', name: 'Plush04' },
  { part: '07_Accs', name: 'Plush05' },
  { part: '07_Accs', name: 'Plush06' },
  { part: '07_Accs', name: 'Plush07' },
  { part: '12_Back', name: 'Plush01' },
  { part: '12_Back', name: 'Plush02' },
  { part: '12_Back', name: 'Plush03' },
  { part: '12_Back', name: 'Plush04' },
  { part: '12_Back', name: 'Plush05' },
  { part: '12_Back', name: 'Plush06' },
  { part: '12_Back', name: 'Plush07' },
  { part: '10_HeadAccs', name: 'Plush01' },
  { part: '10_HeadAccs', name: 'Plush02' },
  { part: '09_Shoes', name: 'Plush01' },
];
