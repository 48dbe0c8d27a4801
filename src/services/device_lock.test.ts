import type { LockOutcome } from '../platform/device_lock';
import { FakeDeviceLock, FakePreferences } from '../testing/fakes';
import { DEVICE_LOCK_KEY, DeviceLockGuard } from './device_lock';

const TEXTS = { prompt: 'Confirm', cancel: 'Cancel' };

function guardOf({ stored, available = true }: { stored?: string; available?: boolean } = {}) {
  const lock = new FakeDeviceLock(available);
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(DEVICE_LOCK_KEY, stored);
  return { lock, preferences, guard: new DeviceLockGuard(lock, async () => preferences) };
}

describe('DeviceLockGuard', () => {
  it('is off until turned on, and asks nothing before a payment then', async () => {
    const { guard, lock } = guardOf();
    expect(await guard.isOn()).toBe(false);
    expect(await guard.confirmPayment(TEXTS)).toBe('off');
    expect(lock.prompts).toEqual([]);
  });

  it('keeps the choice on the device once the lock has confirmed it', async () => {
    const { guard, lock, preferences } = guardOf();
    expect(await guard.change(true, TEXTS)).toBe('on');
    expect(lock.prompts).toEqual([TEXTS]);
    expect(preferences.values.get(DEVICE_LOCK_KEY)).toBe('on');
    const again = new DeviceLockGuard(lock, async () => preferences);
    lock.answers.push('cancelled');
    expect(await again.confirmPayment(TEXTS)).toBe('cancelled');
  });

  it('cannot be turned on without a lock set up on the device', async () => {
    const { guard, lock, preferences } = guardOf();
    lock.enrolled = false;
    expect(await guard.change(true, TEXTS)).toBe('not_enrolled');
    expect(lock.prompts).toEqual([]);
    expect(preferences.values.has(DEVICE_LOCK_KEY)).toBe(false);
  });

  it.each<[LockOutcome, boolean]>([
    ['cancelled', true],
    ['failed', true],
    ['cancelled', false],
    ['failed', false],
  ])('a lock that answers %s leaves it as it was (turning on: %s)', async (answer, on) => {
    const { guard, lock } = guardOf({ stored: on ? 'off' : 'on' });
    lock.answers.push(answer);
    expect(await guard.change(on, TEXTS)).toBe(answer);
    expect(await guard.isOn()).toBe(!on);
  });

  it('is turned off without a prompt once the device has no lock any more', async () => {
    const { guard, lock } = guardOf({ stored: 'on' });
    lock.enrolled = false;
    expect(await guard.change(false, TEXTS)).toBe('off');
    expect(lock.prompts).toEqual([]);
    expect(await guard.confirmPayment(TEXTS)).toBe('off');
  });

  it('is never on where there is no device lock (the browser), whatever is stored', async () => {
    const { guard, lock } = guardOf({ stored: 'on', available: false });
    expect(guard.available).toBe(false);
    expect(await guard.confirmPayment(TEXTS)).toBe('off');
    expect(await guard.change(true, TEXTS)).toBe('not_enrolled');
    expect(lock.prompts).toEqual([]);
  });
});
