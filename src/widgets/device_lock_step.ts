import type { DeviceLockGuard } from '../services/device_lock';
import { debugLog, failureText } from '../utils/log';
import { showErrorMessage, type DialogServices } from './dialogs/common_dialog';

export interface LockStepServices extends DialogServices {
  deviceLock: DeviceLockGuard;
}

/**
 * The device's lock before a payment by saved card or from the balance, when the user turned it on.
 * Yields whether the payment may go; a cancel says nothing, a failure is explained. Nothing is sent
 * either way until it yields true.
 */
export async function confirmByDeviceLock(services: LockStepServices): Promise<boolean> {
  const { deviceLock, langState } = services;
  let outcome;
  try {
    outcome = await deviceLock.confirmPayment({
      prompt: langState.t('device_lock_payment_prompt'),
      cancel: langState.t('cancel'),
    });
  } catch (e) {
    debugLog(failureText(e));
    outcome = 'failed' as const;
  }
  if (outcome === 'off' || outcome === 'confirmed') return true;
  if (outcome === 'failed') void showErrorMessage(services, 'device_lock_failed');
  if (outcome === 'not_enrolled') void showErrorMessage(services, 'device_lock_gone');
  return false;
}
