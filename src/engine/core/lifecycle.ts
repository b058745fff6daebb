import type { Component } from './Component';
import type { Node } from './Node';
import { log, safeCall } from './log';
import { scheduler } from './Scheduler';

/**
 * Runs component lifecycles: activation and deactivation of node trees, the per-frame start, update
 * and lateUpdate phases, and deferred destruction.
 *
 * Activation of a tree calls `onLoad` on every enabled component not loaded yet, parents before
 * children, and then `onEnable` on all of them in the same order. A component enabled during a frame
 * gets its `start` and first `update` in the next frame.
 */
export class Lifecycle {
  private _comps: Component[] = [];
  /** Some component of the list was disabled since the last compaction. */
  private _compactDue = false;
  private _destroyNodes: Node[] = [];
  private _destroyComps: Component[] = [];

  // ---- activation --------------------------------------------------------------------------

  activate(root: Node): void {
    const nodes: Node[] = [];
    const collect = (n: Node) => {
      if (!n.active || n._destroyed || n._activeInHierarchy) return;
      n._activeInHierarchy = true;
      nodes.push(n);
      for (const c of n.children) collect(c);
    };
    collect(root);
    for (const n of nodes) {
      for (const comp of [...n._components]) {
        if (!comp._enabled || comp._loaded || comp._destroyed || !n._activeInHierarchy) continue;
        comp._loaded = true;
        if (comp.onLoad) safeCall(`${comp}.onLoad`, () => comp.onLoad!());
      }
    }
    for (const n of nodes) {
      if (!n._activeInHierarchy) continue;
      for (const comp of [...n._components]) this._enable(comp);
    }
    for (const n of nodes) if (n._activeInHierarchy) n.emit('active-in-hierarchy-changed', true);
  }

  deactivate(root: Node): void {
    const nodes: Node[] = [];
    const collect = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      nodes.push(n);
      for (const c of n.children) collect(c);
    };
    collect(root);
    for (const n of nodes) for (const comp of [...n._components]) this.disableComponent(comp);
    for (const n of nodes) n.emit('active-in-hierarchy-changed', false);
  }

  /** A component added to, or enabled on, a node that is active in the running scene. */
  activateComponent(comp: Component): void {
    if (!comp._enabled || comp._destroyed || !comp.node._activeInHierarchy) return;
    if (!comp._loaded) {
      comp._loaded = true;
      if (comp.onLoad) safeCall(`${comp}.onLoad`, () => comp.onLoad!());
    }
    this._enable(comp);
  }

  private _enable(comp: Component): void {
    if (!comp._enabled || comp._destroyed || comp._enabledInHierarchy || !comp._loaded) return;
    if (!comp.node._activeInHierarchy) return;
    comp._enabledInHierarchy = true;
    scheduler.resumeTarget(comp);
    if (!comp._inList) {
      comp._inList = true;
      this._comps.push(comp);
    }
    if (comp.onEnable) safeCall(`${comp}.onEnable`, () => comp.onEnable!());
  }

  disableComponent(comp: Component): void {
    if (!comp._enabledInHierarchy) return;
    comp._enabledInHierarchy = false;
    this._compactDue = true;
    scheduler.pauseTarget(comp);
    if (comp.onDisable) safeCall(`${comp}.onDisable`, () => comp.onDisable!());
  }

  // ---- frame phases ------------------------------------------------------------------------

  /** Start phase: `start` for components enabled before this frame began. */
  startPhase(): void {
    const list = this._comps;
    for (let i = 0, n = list.length; i < n; i++) {
      const c = list[i];
      if (c._started || !c._enabledInHierarchy || !c.isValid) continue;
      c._started = true;
      if (!c.start) continue;
      try {
        c.start();
      } catch (e) {
        log.caught(e, `${c}.start`);
      }
    }
  }

  updatePhase(dt: number): void {
    const list = this._comps;
    for (let i = 0, n = list.length; i < n; i++) {
      const c = list[i];
      if (!c._started || !c._enabledInHierarchy || !c.update || !c.isValid) continue;
      // try/catch in place rather than safeCall: the context text is built only when one throws.
      try {
        c.update(dt);
      } catch (e) {
        log.caught(e, `${c}.update`);
      }
    }
  }

  lateUpdatePhase(dt: number): void {
    const list = this._comps;
    for (let i = 0, n = list.length; i < n; i++) {
      const c = list[i];
      if (!c._started || !c._enabledInHierarchy || !c.lateUpdate || !c.isValid) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        log.caught(e, `${c}.lateUpdate`);
      }
    }
  }

  /** Drops disabled components from the update list. */
  compact(): void {
    if (!this._compactDue) return;
    this._compactDue = false;
    if (this._comps.some((c) => !c._enabledInHierarchy)) {
      this._comps = this._comps.filter((c) => {
        if (c._enabledInHierarchy) return true;
        c._inList = false;
        return false;
      });
    }
  }

  // ---- destruction -------------------------------------------------------------------------

  scheduleDestroy(node: Node): void {
    this._destroyNodes.push(node);
  }

  scheduleComponentDestroy(comp: Component): void {
    this._destroyComps.push(comp);
  }

  /** End-of-frame destruction of what destroy() marked. */
  flushDestroyed(): void {
    while (this._destroyNodes.length || this._destroyComps.length) {
      const nodes = this._destroyNodes;
      const comps = this._destroyComps;
      this._destroyNodes = [];
      this._destroyComps = [];
      for (const c of comps) this._destroyComponentNow(c);
      for (const n of nodes) this.destroyNodeNow(n);
    }
  }

  /** Destroys a node tree at once: onDisable and onDestroy of every component, then detach. */
  destroyNodeNow(node: Node): void {
    if (node._activeInHierarchy) this.deactivate(node);
    node.walk((n) => {
      n._destroyed = true;
      for (const c of [...n._components]) this._finishComponent(c);
    });
    if (node.parent) node.removeFromParent();
    node.walk((n) => n._clearListeners());
  }

  private _destroyComponentNow(comp: Component): void {
    this.disableComponent(comp);
    this._finishComponent(comp);
    comp.node._removeComponent(comp);
  }

  private _finishComponent(comp: Component): void {
    comp._destroyed = true;
    scheduler.unscheduleAllForTarget(comp);
    this.disableComponent(comp);
    const wasLoaded = comp._loaded;
    comp._loaded = false;
    // onDestroy only for components whose onLoad ran, as their resources were made there.
    if (wasLoaded && comp.onDestroy) safeCall(`${comp}.onDestroy`, () => comp.onDestroy!());
    if (comp._releaseHeld) safeCall(`${comp} release`, () => comp._releaseHeld!());
  }

  /** Forgets everything (between tests). */
  reset(): void {
    this._comps = [];
    this._destroyNodes = [];
    this._destroyComps = [];
  }
}

export let lifecycle = new Lifecycle();
/** Points `lifecycle` at another game's component lifecycles (the headless harness runs several games in one process). */
export function bindLifecycle(value: Lifecycle): void {
  lifecycle = value;
}
