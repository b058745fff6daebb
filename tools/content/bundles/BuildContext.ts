import type { CatalogCategory } from '../catalog/buildCatalog';
import type { RoleResult } from '../rig/buildRole';

/** What the bundle builders share: the catalog and the character (whose item art also makes the icons). */
export interface BuildContext {
  readonly catalog: readonly CatalogCategory[];
  readonly role: RoleResult;
}
