import { createElement, lazy, type ComponentType } from 'react';

/** A screen in its own chunk: fetched when first shown, or ahead of time through `load`. */
export interface LazyScreen<P extends object = object> {
  Component: ComponentType<P>;
  load: () => Promise<unknown>;
}

/**
 * Once its chunk is in, the screen renders at once instead of suspending for a tick: Ionic's page stack
 * must see the real page element on the first render of a pushed route, never a placeholder.
 */
export function lazyScreen<M, P extends object = object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const load = () => {
    // A failed fetch is tried again next time instead of being remembered.
    loading ??= importModule().then((module) => {
      loaded = pick(module);
      return { default: loaded };
    }, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Suspending = lazy(load);
  const Component = (props: P) => createElement(loaded ?? Suspending, props);
  return { Component, load };
}
