import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * How many objects of the page's heap have an own property of this name, from a heap snapshot
 * taken after a forced collection: a way to count what a library keeps per event or per use.
 */
export async function objectsWithProperty(cdp: CDPSession, property: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const s = JSON.parse(chunks.join('')) as Snapshot;
  const nodeFields = s.snapshot.meta.node_fields.length;
  const edgeFields = s.snapshot.meta.edge_fields.length;
  const edgeCount = s.snapshot.meta.node_fields.indexOf('edge_count');
  const propertyType = s.snapshot.meta.edge_types[0].indexOf('property');
  const name = s.strings.indexOf(property);
  if (name < 0) return 0;
  let found = 0;
  let e = 0;
  for (let i = 0; i < s.nodes.length; i += nodeFields) {
    let has = false;
    for (let k = s.nodes[i + edgeCount]; k > 0; k--, e += edgeFields)
      if (s.edges[e] === propertyType && s.edges[e + 1] === name) has = true;
    if (has) found++;
  }
  return found;
}
