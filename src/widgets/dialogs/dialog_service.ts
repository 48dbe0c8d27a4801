import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../states/notifier';

export interface DialogOptions {
  /** A tap outside or the back control closes the dialog with nothing. */
  barrierDismissible?: boolean;
  /**
   * A tap outside leaves it open, while Escape and the back control still close it: the second
   * press of a double press that opened it lands outside it.
   */
  keepOnOutsideTap?: boolean;
  /** Covers the whole screen instead of floating over a dimmed page. */
  fullScreen?: boolean;
}

export interface OpenDialog {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

/** Dialogs over every page; `showDialog` resolves with the value the dialog is closed with. */
export class DialogService extends ChangeNotifier {
  private nextId = 1;
  private open: OpenDialog[] = [];

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  showDialog<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: unknown) => {
        if (!this.open.some((d) => d.id === id)) return;
        this.open = this.open.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      this.open = [...this.open, { id, render: render as OpenDialog['render'], options, close }];
      this.notifyListeners();
    });
  }

  /** The back control: closes the top dialog if it allows it. Yields whether a dialog took the press. */
  handleBack(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.options.barrierDismissible) top.close(undefined);
    return true;
  }
}
