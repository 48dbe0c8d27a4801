/** How far the list is pulled past its top before letting go reloads it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 120;
/** A drag moves the indicator half as far as the pointer, as a pull on a spring would. */
const DRAG_FACTOR = 0.5;

/**
 * A pull past the top of a list, from a drag (touch or mouse) or from the wheel: the distance for
 * the indicator, and whether letting go (or the wheel coming to rest) should reload.
 */
export class PullGesture {
  private startY: number | undefined;
  private _distance = 0;

  get distance(): number {
    return this._distance;
  }

  get isPulling(): boolean {
    return this.startY !== undefined || this._distance > 0;
  }

  /** A press; it only counts as the start of a pull while the list is at its top. */
  press(y: number, atTop: boolean): void {
    this.startY = atTop ? y : undefined;
    this._distance = 0;
  }

  /** Yields whether the move was taken by the pull (so the page should not scroll). */
  drag(y: number, atTop: boolean): boolean {
    if (this.startY === undefined) return false;
    if (!atTop) {
      this.cancel();
      return false;
    }
    this._distance = Math.min(MAX_PULL, Math.max(0, (y - this.startY) * DRAG_FACTOR));
    return this._distance > 0;
  }

  /** The wheel turned up (negative delta) while the list is at its top. */
  wheel(deltaY: number, atTop: boolean): boolean {
    if (!atTop || deltaY >= 0) {
      if (deltaY > 0) this._distance = 0;
      return false;
    }
    this._distance = Math.min(MAX_PULL, this._distance - deltaY * DRAG_FACTOR);
    return true;
  }

  /** Letting go, or the wheel at rest: yields whether the pull was far enough to reload. */
  release(): boolean {
    const reload = this._distance >= PULL_THRESHOLD;
    this.cancel();
    return reload;
  }

  cancel(): void {
    this.startY = undefined;
    this._distance = 0;
  }
}
