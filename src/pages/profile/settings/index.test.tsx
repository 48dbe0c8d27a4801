import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DeviceLockGuard, DEVICE_LOCK_KEY } from '../../../services/device_lock';
import { ServicesContext } from '../../../services/services_context';
import { FakeDeviceLock, FakePreferences } from '../../../testing/fakes';
import { makeServices } from '../../../testing/services';
import { SettingsPage } from './index';

const Stack = createNativeStackNavigator();

async function renderSettings(lock?: FakeDeviceLock) {
  const services = makeServices();
  const preferences = new FakePreferences();
  if (lock) services.deviceLock = new DeviceLockGuard(lock, async () => preferences);
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  render(
    <ServicesContext.Provider value={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="settings" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  await act(async () => undefined);
  return { services, preferences };
}

const lockSwitch = () =>
  screen.getByRole('switch', { name: 'Confirm payments with the device lock' });

describe('the device-lock switch of the settings', () => {
  it('is not offered where there is no device lock (the browser)', async () => {
    await renderSettings();
    expect(screen.queryByTestId('device-lock-switch')).toBeNull();
  });

  it('starts off, and is on once the lock confirmed it', async () => {
    const lock = new FakeDeviceLock();
    const { preferences } = await renderSettings(lock);
    expect(lockSwitch()).not.toBeChecked();
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(lock.prompts).toEqual([{ prompt: 'Confirm with the device lock', cancel: 'Cancel' }]);
    expect(preferences.values.get(DEVICE_LOCK_KEY)).toBe('on');
  });

  it.each([
    ['no lock is set up', 'enrolled', 'Set up a screen lock on this device first.'],
    ['the lock refuses', 'failed', 'The device lock did not confirm. The setting is unchanged.'],
  ])('stays off and says why when %s', async (_name, answer, note) => {
    const lock = new FakeDeviceLock();
    if (answer === 'enrolled') lock.enrolled = false;
    else lock.answers.push('failed');
    await renderSettings(lock);
    fireEvent.press(lockSwitch());
    expect(await screen.findByText(note)).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
  });

  it('ignores presses while another operation runs', async () => {
    const lock = new FakeDeviceLock();
    const { services } = await renderSettings(lock);
    act(() => {
      services.appState.isGlobalLoading = true;
    });
    fireEvent.press(lockSwitch());
    await act(async () => undefined);
    expect(lock.prompts).toEqual([]);
    expect(lockSwitch()).not.toBeChecked();
  });
});
