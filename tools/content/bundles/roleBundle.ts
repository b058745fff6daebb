/*
 * Packs the character's skeleton, atlas and pages from the build context under one path.
 */
import { BundleWriter } from '../lib/BundleWriter';
import type { BuildContext } from './BuildContext';

export async function roleBundle(ctx: BuildContext): Promise<BundleWriter> {
  const b = new BundleWriter('role');
  b.addSkeleton('spine/role', ctx.role.json, ctx.role.atlas, ctx.role.pages);
  return b;
}
