import type { ReactNode } from 'react';

import { navigationRef } from '../navigation/navigator';
import { ChangeNotifier } from '../states/notifier';

export interface SnackBar {
  id: number;
  content: ReactNode;
  durationMs: number;
  backgroundColor?: string;
  /** The page it was shown on; it goes when that page is left. */
  routeKey?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
  backgroundColor?: string;
}

const DEFAULT_DURATION_MS = 4000;

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Snack bars at the bottom of the screen, one at a time, in the order they were shown. */
export class SnackBarService extends ChangeNotifier {
  private nextId = 1;
  private queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private _bottomInset = 0;

  constructor(private readonly routeKey: () => string | undefined = currentRouteKey) {
    super();
  }

  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  /** The height of the page's own bottom bar, which the snack bars stay above. */
  get bottomInset(): number {
    return this._bottomInset;
  }

  /** A page with a bar of its own at the bottom (the home tabs) says how high it is; 0 when gone. */
  keepAbove(height: number): void {
    if (height === this._bottomInset) return;
    this._bottomInset = height;
    this.notifyListeners();
  }

  show(content: ReactNode, options: SnackBarOptions = {}): void {
    this.queue = [
      ...this.queue,
      {
        id: this.nextId++,
        content,
        durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
        backgroundColor: options.backgroundColor,
        routeKey: this.routeKey(),
      },
    ];
    if (this.queue.length === 1) this.startTimer();
    this.notifyListeners();
  }

  hideCurrent(): void {
    if (this.queue.length === 0) return;
    this.stopTimer();
    this.queue = this.queue.slice(1);
    this.startTimer();
    this.notifyListeners();
  }

  /** The page `routeKey` is now on top: the messages of every other page go. */
  pageShown(routeKey: string | undefined): void {
    const kept = this.queue.filter(
      (bar) => bar.routeKey === undefined || bar.routeKey === routeKey,
    );
    if (kept.length === this.queue.length) return;
    const headChanged = kept[0] !== this.queue[0];
    this.queue = kept;
    if (headChanged) {
      this.stopTimer();
      this.startTimer();
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private startTimer(): void {
    const head = this.queue[0];
    if (!head) return;
    this.timer = setTimeout(() => this.hideCurrent(), head.durationMs);
  }
}
