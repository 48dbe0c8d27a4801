import { lazy, type ComponentType } from 'react';

/** A page loaded on first use (a chunk of its own on web), which can also be fetched ahead. */
export type LazyPage<P = object> = ComponentType<P> & { preload(): Promise<unknown> };

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

const preloads = new Map<string, () => Promise<unknown>>();

/**
 * The page `name` exported by the module that `load` imports, loaded when it is first shown or
 * preloaded. A failed preload is forgotten, so that showing the page fetches its chunk again.
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  type Page = ComponentType<PropsOf<M[K]>>;
  let pending: Promise<{ default: Page }> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (m) => ({ default: m[name] as Page }),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const page = lazy(fetchPage) as unknown as LazyPage<PropsOf<M[K]>>;
  page.preload = fetchPage;
  return page;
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
