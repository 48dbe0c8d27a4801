import {
  createNavigationContainerRef,
  getActionFromState,
  StackActions,
} from '@react-navigation/native';

import { LINKING, pathOfLink } from './linking';
import type { PushArgs, RouteName, RouteParamList, RouteParams, RouteResult } from './routes';

/**
 * Named routes on one stack. `pushNamed` resolves with the value the pushed page is closed with, or
 * with nothing when it leaves any other way (back control, popUntil).
 */
/** The one navigation container of the application. */
export const navigationRef = createNavigationContainerRef<RouteParamList>();

export class AppNavigator {
  constructor(readonly container = navigationRef) {}

  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  pushNamed<N extends RouteName>(
    name: N,
    ...[args]: PushArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    const resultId = this.nextId++;
    return new Promise<RouteResult<N> | undefined>((resolve) => {
      this.waiting.set(resultId, resolve as (value: unknown) => void);
      if (!this.container.isReady()) {
        this.settle(resultId, undefined);
        return;
      }
      const params: RouteParams<N> = { args, resultId };
      this.container.dispatch(StackActions.push(name, params));
    });
  }

  /** Closes the current page; its opener gets nothing. */
  pop(): void {
    this.close(undefined);
  }

  /** Closes the current page, the page of route `name`, with its value for the page that opened it. */
  popWith<N extends RouteName>(name: N, value: RouteResult<N>): void {
    this.close(value);
  }

  private close(value: unknown): void {
    if (!this.container.isReady()) return;
    const params = this.container.getCurrentRoute()?.params as RouteParams | undefined;
    if (params?.resultId !== undefined) this.settle(params.resultId, value);
    if (this.container.canGoBack()) this.container.goBack();
  }

  /** Pops pages until `name` is on top ("/" or "/balance"); nothing happens when it is not on the stack. */
  popUntil(name: RouteName): void {
    if (!this.container.isReady()) {
      // Asked in the first frame (a page refused at once, as a start that knows it has no user):
      // the pages go once the container can move them.
      const stop = this.container.addListener('ready', () => {
        stop();
        this.popUntil(name);
      });
      return;
    }
    const state = this.container.getRootState();
    if (!state) return;
    const names = state.routes.map((route) => route.name);
    const target = names.lastIndexOf(name);
    const above = state.index - target;
    if (target < 0 || above <= 0) return;
    this.container.dispatch(StackActions.pop(above));
  }

  /**
   * Opens a link into the app as the platform's own link would be opened, with the same fallbacks (a
   * page that needs the steps before it opens the home page). False when it is no link of ours.
   */
  openLink(link: string): boolean {
    const path = pathOfLink(link, LINKING.prefixes);
    const config = LINKING.config;
    if (path === undefined || !config || !this.container.isReady()) return false;
    const state = LINKING.getStateFromPath?.(path, config);
    const action = state && getActionFromState(state, config);
    if (!action) return false;
    this.container.dispatch(action);
    return true;
  }

  canPop(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  currentRouteName(): string | undefined {
    return this.container.isReady() ? this.container.getCurrentRoute()?.name : undefined;
  }

  currentArgs(): unknown {
    if (!this.container.isReady()) return undefined;
    return (this.container.getCurrentRoute()?.params as RouteParams | undefined)?.args;
  }

  /** Whether a page waits for the answer of this id: false for a page the browser brought back. */
  awaits(resultId: number | undefined): boolean {
    return resultId !== undefined && this.waiting.has(resultId);
  }

  /** Called when a page leaves the stack; a page closed by `pop` has already answered. */
  settle(resultId: number, value: unknown): void {
    const resolve = this.waiting.get(resultId);
    if (!resolve) return;
    this.waiting.delete(resultId);
    resolve(value);
  }
}
