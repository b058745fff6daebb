interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * A heap snapshot of the page (the text DevTools' `HeapProfiler.takeHeapSnapshot` streams), read
 * for what a leak journey counts: JS objects by constructor, and objects with a given property.
 */
export class HeapSnapshot {
  private constructor(private readonly _s: SnapshotFile) {}

  static parse(text: string): HeapSnapshot {
    return new HeapSnapshot(JSON.parse(text) as SnapshotFile);
  }

  /** How many objects have an own property of this name: a way to count what a library keeps per event or per use. */
  objectsWithProperty(property: string): number {
    const s = this._s;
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

  /** JS objects (not strings, arrays, code or the browser's own) by constructor name: count and bytes. */
  objectsByConstructor(): Map<string, { count: number; bytes: number }> {
    const s = this._s;
    const fields = s.snapshot.meta.node_fields;
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    const object = s.snapshot.meta.node_types[0].indexOf('object');
    const out = new Map<string, { count: number; bytes: number }>();
    for (let i = 0; i < s.nodes.length; i += fields.length) {
      if (s.nodes[i + type] !== object) continue;
      const n = s.strings[s.nodes[i + name]];
      // The browser's own objects and V8's internals are named "system / ..." or after DOM classes with a space.
      if (n.startsWith('system /') || n.includes(' ')) continue;
      const g = out.get(n) ?? { count: 0, bytes: 0 };
      g.count++;
      g.bytes += s.nodes[i + size];
      out.set(n, g);
    }
    return out;
  }
}

/** Constructors whose objects grew in number between two snapshots, most first. */
export function grownConstructors(
  before: HeapSnapshot,
  after: HeapSnapshot,
): Array<{ name: string; count: number; bytes: number }> {
  const was = before.objectsByConstructor();
  return [...after.objectsByConstructor()]
    .map(([name, g]) => ({
      name,
      count: g.count - (was.get(name)?.count ?? 0),
      bytes: g.bytes - (was.get(name)?.bytes ?? 0),
    }))
    .filter((g) => g.count > 0)
    .sort((a, b) => b.count - a.count);
}
