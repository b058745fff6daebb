/*
 * Packs the shared catalog and the slot, attachment and colour tables as JSON, then adds the home
 * picture and skeleton. Only the catalog comes from the build context; the tables are made here.
 */
import { BundleWriter } from '../lib/BundleWriter';
import { attachmentMap, buildColorList, buildSlotMap } from '../catalog/buildCatalog';
import { homeBackground, homeSkeleton } from '../pictures/home';
import type { BuildContext } from './BuildContext';

export async function mainBundle(ctx: BuildContext): Promise<BundleWriter> {
  const b = new BundleWriter('main');
  b.addJson('data', ctx.catalog);
  b.addJson('slots', buildSlotMap());
  b.addJson('attachments', attachmentMap());
  b.addJson('colors', buildColorList());
  b.addPicture('home/bg', homeBackground(), 'webp', 80);
  const home = await homeSkeleton();
  b.addSkeleton('spine/Home', home.json, home.atlas, home.pages);
  return b;
}
