import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { ServicesContext } from '../../services/services_context';
import { PrivacyPage, TermsPage } from './site_page';

jest.mock('../../platform/web_view', () => ({
  PlatformWebView: ({ url, title }: { url: string; title: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="web-view">{`${title}|${url}`}</Text>;
  },
}));

describe('the site pages at their own routes', () => {
  it.each([
    ['terms', TermsPage, 'Terms Of Use'],
    ['privacy', PrivacyPage, 'Privacy Policy'],
  ] as const)(
    'the %s page waits for its text, shows it as a document and goes back',
    async (page, Page, title) => {
      const services = makeServices();
      let answer: (html: string) => void = () => undefined;
      jest
        .spyOn(services.appState, page)
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const pop = jest.spyOn(services.navigator, 'pop').mockImplementation(() => undefined);
      render(
        <ServicesContext.Provider value={services}>
          <Page />
        </ServicesContext.Provider>,
      );
      await act(async () => undefined);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
      await act(async () => answer('<p>a & b?</p>'));
      expect(screen.getByTestId('web-view')).toHaveTextContent(
        `${title}|data:text/html;charset=utf-8,%3Cp%3Ea%20%26%20b%3F%3C%2Fp%3E`,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );
});
