import type { Component } from './Component';
import { Color } from './math/Color';
import { Mat2D } from './math/Mat2D';
import { Rect } from './math/Rect';
import { Size } from './math/Size';
import { Vec2 } from './math/Vec2';
import { Vec3 } from './math/Vec3';
import { Node } from './Node';

/** Lifecycle state of a component that a copy must not take over. */
const RUNTIME_FIELDS = new Set(['node', '_loaded', '_started', '_enabledInHierarchy', '_destroyed', '_inList']);

type Ctor = new () => Component;

/**
 * A copy of a node tree with its components, as an editor duplicates a template: fields are copied,
 * value objects (vectors, colours, sizes) are cloned, references to nodes and components inside the
 * tree point at their copies, and everything else (pictures, outside nodes) is shared. Listeners
 * and running state are not copied. The copy is detached; adding it to an active parent runs its
 * components' lifecycle.
 */
export function cloneNode(source: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const copyTree = (src: Node): Node => {
    const dst = new Node(src.name);
    nodes.set(src, dst);
    dst.active = src.active;
    dst.layer = src.layer;
    dst.setPosition(src.position);
    dst.setScale(src.scale);
    dst.angle = src.angle;
    for (const c of src.components) {
      const copy = new (c.constructor as Ctor)();
      copy.node = dst;
      dst._components.push(copy);
      comps.set(c, copy);
    }
    for (const child of src.children) copyTree(child).setParent(dst);
    return dst;
  };
  const root = copyTree(source);
  const remap = (v: unknown): unknown => {
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v && typeof v === 'object' && comps.has(v as Component)) return comps.get(v as Component);
    if (Array.isArray(v)) return v.map(remap);
    if (isValue(v)) return v.clone();
    return v;
  };
  for (const [src, dst] of comps) {
    for (const key of Object.keys(src)) {
      if (RUNTIME_FIELDS.has(key)) continue;
      (dst as unknown as Record<string, unknown>)[key] = remap((src as unknown as Record<string, unknown>)[key]);
    }
  }
  for (const dst of comps.values()) dst._onCloned?.();
  return root;
}

/** Small value types (math objects) are copied, never shared. */
function isValue(v: unknown): v is { clone(): unknown } {
  return (
    v instanceof Vec2 ||
    v instanceof Vec3 ||
    v instanceof Color ||
    v instanceof Size ||
    v instanceof Rect ||
    v instanceof Mat2D
  );
}
