import { PULL_THRESHOLD, PullGesture } from './pull_gesture';

describe('PullGesture', () => {
  it('reloads after a drag down from the top far enough, and not after a short one', () => {
    const pull = new PullGesture();
    pull.press(100, true);
    expect(pull.drag(100 + PULL_THRESHOLD, true)).toBe(true);
    expect(pull.release()).toBe(false);
    pull.press(100, true);
    pull.drag(100 + 2 * PULL_THRESHOLD, true);
    expect(pull.distance).toBe(PULL_THRESHOLD);
    expect(pull.release()).toBe(true);
    expect(pull.distance).toBe(0);
  });

  it('ignores a drag that starts below the top, one upwards, and one the list scrolls away from', () => {
    const pull = new PullGesture();
    pull.press(100, false);
    expect(pull.drag(400, true)).toBe(false);
    expect(pull.release()).toBe(false);
    pull.press(100, true);
    expect(pull.drag(20, true)).toBe(false);
    pull.drag(400, false);
    expect(pull.release()).toBe(false);
  });

  it('takes the wheel turned up at the top, and a turn down ends the pull', () => {
    const pull = new PullGesture();
    expect(pull.wheel(-100, false)).toBe(false);
    expect(pull.wheel(-100, true)).toBe(true);
    expect(pull.wheel(-100, true)).toBe(true);
    expect(pull.distance).toBe(100);
    pull.wheel(30, true);
    expect(pull.release()).toBe(false);
    pull.wheel(-1000, true);
    expect(pull.distance).toBeLessThanOrEqual(120);
    expect(pull.release()).toBe(true);
  });
});
