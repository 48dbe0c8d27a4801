import type { ReactNode } from 'react';

import { ChangeNotifier } from '../states/notifier';

export interface SnackBar {
  id: number;
  content: ReactNode;
  durationMs: number;
  backgroundColor?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
  backgroundColor?: string;
}

const DEFAULT_DURATION_MS = 4000;

/** Snack bars at the bottom of the screen, one at a time, in the order they were shown. */
export class SnackBarService extends ChangeNotifier {
  private nextId = 1;
  private queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  show(content: ReactNode, options: SnackBarOptions = {}): void {
    this.queue = [
      ...this.queue,
      {
        id: this.nextId++,
        content,
        durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
        backgroundColor: options.backgroundColor,
      },
    ];
    if (this.queue.length === 1) this.startTimer();
    this.notifyListeners();
  }

  hideCurrent(): void {
    if (this.queue.length === 0) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = this.queue.slice(1);
    this.startTimer();
    this.notifyListeners();
  }

  private startTimer(): void {
    const head = this.queue[0];
    if (!head) return;
    this.timer = setTimeout(() => this.hideCurrent(), head.durationMs);
  }
}
