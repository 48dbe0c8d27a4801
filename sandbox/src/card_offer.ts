/**
 * Development control: payment-method answers that leave out the second card system ("TT"), as the
 * service does for users it is not offered to. Either the next few answers, or a user's until cleared.
 */
export class CardOffer {
  private count = 0;
  private readonly users = new Set<number>();

  withholdSecondSystem(what: { count: number } | { userId: number }): void {
    if ('userId' in what) this.users.add(what.userId);
    else this.count += what.count;
  }

  /** Whether this user's answer leaves "TT" out; a counted answer is used up by it. */
  takeWithheld(userId: number): boolean {
    if (this.users.has(userId)) return true;
    if (this.count === 0) return false;
    this.count -= 1;
    return true;
  }

  state(): { count: number; users: number[] } {
    return { count: this.count, users: [...this.users] };
  }

  clear(): void {
    this.count = 0;
    this.users.clear();
  }
}
