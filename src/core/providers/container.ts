import { atom, createStore, type Atom } from 'jotai';
import { CloudWrites } from '../data/localWrites';
import type { StorageContext } from '../data/storageContext';
import type { AppAdapters } from '../platform/adapters';
import { currentUserIdProvider, LOCAL_USER } from './currentUserProvider';

export type JotaiStore = ReturnType<typeof createStore>;

export interface Disposable { dispose(): void }

/**
 * Everything that lives as long as the app: the Jotai store, the adapters, and the notifiers made from
 * them. Per-user notifiers are made for one user id and replaced when the current user changes, so a
 * late result of the previous user's notifier lands in state nobody reads any more.
 */
export class AppContainer {
  readonly store: JotaiStore = createStore();
  private readonly singletons = new Map<string, unknown>();
  private readonly perUser = new Map<string, { userId: string; instance: unknown }>();
  /** Cloud writes started in the background by every repository of this container. */
  readonly cloudWrites = new CloudWrites();

  constructor(readonly adapters: AppAdapters) {
    this.store.set(containerAtom, this);
  }

  get firebaseReady(): boolean { return this.adapters.firebaseReady; }

  /** Cloud mode: the cloud is usable and a real user is signed in. The one place this rule lives. */
  isCloud(userId: string): boolean {
    return this.adapters.firebaseReady && userId !== LOCAL_USER;
  }

  currentUserId(): string { return this.store.get(currentUserIdProvider); }

  singleton<T>(name: string, make: () => T): T {
    if (!this.singletons.has(name)) this.singletons.set(name, make());
    return this.singletons.get(name) as T;
  }

  forUser<T>(name: string, userId: string, make: () => T): T {
    const held = this.perUser.get(name);
    if (held && held.userId === userId) return held.instance as T;
    (held?.instance as Partial<Disposable> | undefined)?.dispose?.();
    const instance = make();
    this.perUser.set(name, { userId, instance });
    return instance;
  }

  dispose(): void {
    for (const held of this.perUser.values()) (held.instance as Partial<Disposable>).dispose?.();
    for (const one of this.singletons.values()) (one as Partial<Disposable>)?.dispose?.();
    this.perUser.clear();
    this.singletons.clear();
  }
}

/** The container itself, so derived atoms can reach the adapters. */
export const containerAtom = atom<AppContainer | null>(null);

export function containerOf(get: <V>(a: Atom<V>) => V): AppContainer {
  const container = get(containerAtom);
  if (!container) throw new Error('store was not made by createAppContainer');
  return container;
}

/** A provider of one object for the life of the container (services, process-wide notifiers). */
export function singletonProvider<T>(name: string, make: (container: AppContainer) => T): Atom<T> {
  return atom((get) => {
    const container = containerOf(get);
    return container.singleton(name, () => make(container));
  });
}

/** A provider of one notifier per current user; it is rebuilt, empty, whenever the current user changes. */
export function userNotifierProvider<T>(name: string, make: (container: AppContainer, userId: string) => T): Atom<T> {
  return atom((get) => {
    const container = containerOf(get);
    const userId = get(currentUserIdProvider);
    return container.forUser(name, userId, () => make(container, userId));
  });
}

export function createAppContainer(adapters: AppAdapters): AppContainer {
  return new AppContainer(adapters);
}

/** The stores, cloud-mode rule and cloud bookkeeping that repositories take. */
export function storageContextOf(container: AppContainer): StorageContext {
  return {
    local: container.adapters.keyValueStore,
    cloud: container.adapters.cloudStore,
    isCloud: (userId: string) => container.isCloud(userId),
    cloudWrites: container.cloudWrites,
    now: () => container.adapters.clock.now().getTime(),
  };
}
