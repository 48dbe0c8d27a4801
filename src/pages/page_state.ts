import { useContext, useEffect, useState } from 'react';

import type { APIService } from '../api/api';
import { ChangeNotifier, useWatch } from '../states/notifier';
import { RouteArgsContext, ServicesContext, type Services } from '../services/services_context';

/** What a screen's logic reaches the world through: the shared services, its route's argument and
 * a fresh `APIService` for each call. Tests give a fake one. */
export interface PageContext extends Omit<Services, 'apiFactory'> {
  /** Untyped here: the page reads it through `arrivedArgs`. */
  args: unknown;
  api: () => APIService;
}

export function pageContextOf(services: Services, args: unknown): PageContext {
  return { ...services, args, api: () => services.apiFactory(services.userState) };
}

/** The logic of one screen: fields and operations, no rendering. */
export abstract class PageState extends ChangeNotifier {
  mounted = true;
  private readonly stops: (() => void)[] = [];

  constructor(protected readonly context: PageContext) {
    super();
  }

  initState(): void {}

  mount(): void {
    this.mounted = true;
  }

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * Each time the connection comes back, runs `reload` when `failed` says the page's last load failed:
   * a load that went well is not asked again. For `initState`; it ends with the page.
   */
  protected reloadWhenBackOnline(failed: () => boolean, reload: () => void): void {
    this.stops.push(
      this.context.network.onBackOnline(() => {
        if (this.mounted && failed()) reload();
      }),
    );
  }
}

/** Creates the screen's state once, starts it after mount, disposes it on unmount, and watches it. */
export function usePageState<S extends PageState>(create: (context: PageContext) => S): S {
  const services = useContext(ServicesContext);
  const args = useContext(RouteArgsContext);
  if (!services) throw new Error('usePageState outside the application frame');
  const [state] = useState(() => create(pageContextOf(services, args)));
  useEffect(() => {
    state.mount();
    state.initState();
    return () => state.dispose();
  }, [state]);
  return useWatch(state);
}
