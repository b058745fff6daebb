import { headlessSpineBackend } from './headlessSpineBackend';
import type { SpineBackend } from './SpineBackend';

let current: SpineBackend = headlessSpineBackend;

/** The spine backend in use: headless until the browser backend installs its own. */
export const spineBackend = {
  get(): SpineBackend {
    return current;
  },
  set(b: SpineBackend | null): void {
    current = b ?? headlessSpineBackend;
  },
};
