/*
 * Checks the order in which events travel through a node tree and what happens when listeners
 * interfere. Listeners push labels into an array, and the tests compare the whole array, so a
 * missing, extra or misplaced call fails.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventTarget, Node } from '../../src/engine/core';

class DataEvent extends Event {
  constructor(
    type: string,
    public data: string,
  ) {
    // The second argument makes the event bubble; without it the listeners on mid and root would
    // not hear it on the way up.
    super(type, true);
  }
}

function chain() {
  const root = new Node('root');
  const mid = new Node('mid');
  const leaf = new Node('leaf');
  root.addChild(mid);
  mid.addChild(leaf);
  return { root, mid, leaf };
}

describe('events', () => {
  it('capture runs from the root down, then the target, then bubbling up, carrying user data', () => {
    const { root, mid, leaf } = chain();
    const seen: string[] = [];
    const rec = (label: string) => (e: DataEvent) => seen.push(`${label}:${e.data}:${(e.target as Node).name}`);
    // The last argument registers for the capture phase. The target stays the leaf in every call,
    // whichever node is listening.
    root.on('ping', rec('root-capture'), null, true);
    mid.on('ping', rec('mid-capture'), null, true);
    leaf.on('ping', rec('leaf'));
    mid.on('ping', rec('mid'));
    root.on('ping', rec('root'));
    leaf.dispatchEvent(new DataEvent('ping', 'x'));
    expect(seen).toEqual(['root-capture:x:leaf', 'mid-capture:x:leaf', 'leaf:x:leaf', 'mid:x:leaf', 'root:x:leaf']);
  });

  it('stopPropagation ends the journey; a non-bubbling event stays at its target', () => {
    const { root, mid, leaf } = chain();
    const seen: string[] = [];
    mid.on('ping', (e: Event) => {
      seen.push('mid');
      e.stopPropagation();
    });
    root.on('ping', () => seen.push('root'));
    leaf.dispatchEvent(new Event('ping', true));
    root.on('quiet', () => seen.push('root-quiet'));
    leaf.on('quiet', () => seen.push('leaf-quiet'));
    leaf.dispatchEvent(new Event('quiet', false));
    // The root is missing twice for different reasons: mid stopped the first event, and the second
    // does not bubble.
    expect(seen).toEqual(['mid', 'leaf-quiet']);
  });

  it('a listener may remove itself and others during an emit', () => {
    const target = new EventTarget();
    const seen: string[] = [];
    const b = () => seen.push('b');
    const a = () => {
      seen.push('a');
      target.off('go', a);
      // b is removed before its turn in the same emit, so it must not run even once. The second
      // emit finds no listeners, which leaves a single 'a'.
      target.off('go', b);
    };
    target.on('go', a);
    target.on('go', b);
    target.emit('go');
    target.emit('go');
    expect(seen).toEqual(['a']);
  });
});
