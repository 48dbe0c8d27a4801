import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { ServicesContext } from '../../services/services_context';
import { ProfilePage } from './index';

async function renderTab({ emailVerified }: { emailVerified: boolean }) {
  const services = makeServices();
  await services.userState.applyUserData({
    body: { status: 'ok', at: 'A', rt: 'R', ev: emailVerified },
  });
  const pushNamed = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
  render(
    <ServicesContext.Provider value={services}>
      <ProfilePage />
    </ServicesContext.Provider>,
  );
  return { services, pushNamed };
}

const entries = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('ProfilePage', () => {
  it('offers the e-mail confirmation only while the address is unconfirmed', async () => {
    const { services } = await renderTab({ emailVerified: false });
    expect(entries()).toEqual([
      'Personal data',
      'Settings',
      'My Phones',
      'Confirm Email',
      'Privacy Policy',
      'Terms Of Use',
      'Log out',
    ]);
    act(() => {
      services.userState.emailVerified = true;
    });
    expect(entries()).not.toContain('Confirm Email');
    expect(screen.getByTestId('app-version')).toHaveTextContent('2.0.3+46');
  });

  it('opens the pages of its menu', async () => {
    const { pushNamed } = await renderTab({ emailVerified: true });
    fireEvent.press(screen.getByRole('button', { name: 'My Phones' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(['/phones', '/settings']);
  });
});
