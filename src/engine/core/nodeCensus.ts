/**
 * How many nodes exist: made, and not yet reclaimed by the garbage collector. A node that was
 * destroyed but is still held somewhere stays counted, which is what a search for leaks needs.
 * Nothing is counted until `start` (the automation handle starts it).
 */
let made = 0;
let reclaimed = 0;
/** Made by `start`: counting costs a little for every node, so only pages that measure pay it. */
let registry: FinalizationRegistry<number> | null = null;

export const nodeCensus = {
  /** Starts counting (nodes made before are not counted). */
  start(): void {
    if (registry || typeof FinalizationRegistry !== 'function') return;
    registry = new FinalizationRegistry<number>(() => reclaimed++);
  },

  /** Counts a new node. @internal called by the Node constructor */
  add(node: object): void {
    if (!registry) return;
    made++;
    registry.register(node, made);
  },

  /** Nodes made and not yet reclaimed (a collection's reclaims are counted a little after it). */
  get alive(): number {
    return made - reclaimed;
  },
};
