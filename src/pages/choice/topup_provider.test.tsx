import { render, screen } from '@testing-library/react-native';

import { ServicesContext } from '../../services/services_context';
import { makeServices } from '../../testing/services';
import { TopupProviderPage } from './topup_provider';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('TopupProviderPage', () => {
  it('draws an operator without its name or code with nothing in their place', async () => {
    const services = makeServices();
    services.userState.phoneNumber = '66812345678';
    services.userState.providers = [{ ProviderCode: 'AITH', Name: 'Airwave TH' }, {}];
    render(
      <ServicesContext.Provider value={services}>
        <TopupProviderPage />
      </ServicesContext.Provider>,
    );
    expect(await screen.findByLabelText('Airwave TH')).toBeTruthy();
    expect(screen.getByTestId('provider-card-')).toBeTruthy();
    expect(screen.queryByText(/null/i)).toBeNull();
    expect(screen.queryByLabelText(/null/i)).toBeNull();
  });
});
