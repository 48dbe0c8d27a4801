import { createElement, lazy, type ComponentType } from 'react';

/** A page loaded on first use (a chunk of its own on web), which can also be fetched ahead. */
export type LazyPage<P = object> = ComponentType<P> & { preload(): Promise<unknown> };

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

const preloads = new Map<string, () => Promise<unknown>>();
const failedPages = new Set<() => void>();

/** Lets the pages whose code could not be loaded try again when they are next drawn. */
export function retryFailedPages(): void {
  for (const renew of failedPages) renew();
  failedPages.clear();
}

/**
 * The page `name` exported by the module that `load` imports, loaded when it is first shown or
 * preloaded. A failed load is forgotten: a preload fetches the chunk again, and so does the next
 * showing after `retryFailedPages` (a page boundary's "Try again").
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  let pending: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (m) => ({ default: m[name] as ComponentType<Props> }),
      (e: unknown) => {
        pending = undefined;
        // React keeps a lazy component's failure for good: "Try again" gives it a fresh one.
        failedPages.add(() => (current = lazy(fetchPage) as unknown as ComponentType<object>));
        throw e;
      },
    );
    return pending;
  };
  let current: ComponentType<object> = lazy(fetchPage) as unknown as ComponentType<object>;
  const Page = (props: Props) => createElement(current, props as object);
  return Object.assign(Page as ComponentType<Props>, { preload: fetchPage });
}

/** Makes the pages of a route table known by their route names, for `preloadPages`. */
export function registerPages(pages: Partial<Record<string, ComponentType>>): void {
  for (const [route, page] of Object.entries(pages)) {
    const preload = (page as Partial<LazyPage> | undefined)?.preload;
    if (preload) preloads.set(route, preload);
  }
}

/** Fetches the pages of the routes the user is likely to open next; a failure waits for their use. */
export function preloadPages(...routes: string[]): void {
  for (const route of routes)
    preloads
      .get(route)?.()
      .catch(() => undefined);
}
