import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { languageFlagIso } from '../../widgets/language_box';
import { ServicesContext } from '../../services/services_context';
import { LanguagePage, SettingsLanguagePage } from './language_page';

function renderTab() {
  const services = makeServices();
  render(
    <ServicesContext.Provider value={services}>
      <LanguagePage />
    </ServicesContext.Provider>,
  );
  return services;
}

const checkedNames = () =>
  screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

describe('LanguagePage', () => {
  it('lists the seven languages in their own names too, with their flags, and marks the current one', () => {
    renderTab();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'ไทย — Thai',
      'English',
      'Русский — Russian',
      '中文 — Chinese',
      'Español — Spanish',
      '日本語 — Japanese',
      '한국어 — Korean',
    ]);
    expect(checkedNames()).toEqual(['English']);
    for (const code of ['th', 'us', 'ru', 'cn', 'es', 'jp', 'kr']) {
      expect(screen.getByTestId(`flag-${code}`).children).toHaveLength(1);
    }
  });

  it('switches the whole client and stores the choice', async () => {
    const { langState, secure } = renderTab();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ไทย — Thai' })));
    expect(langState.selectedLanguage).toBe('th');
    expect(secure.values.get('lang')).toBe('th');
    // The names are now given in Thai, and the Thai row, in Thai alone, is the checked one.
    expect(checkedNames()).toEqual([langState.languagesList[0].name]);
    expect(
      screen.getByRole('radio', { name: `English — ${langState.languagesList[1].name}` }),
    ).toBeTruthy();
    expect(screen.queryByText(/Thai/)).toBeNull();
  });

  it('writes nothing and notifies nobody when the current language is chosen', async () => {
    const { langState, secure } = renderTab();
    const listener = jest.fn();
    langState.addListener(listener);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    expect(secure.values.has('lang')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('languageFlagIso', () => {
  it.each([
    ['en', 'us'],
    ['th', 'th'],
    ['cn', 'cn'],
    ['jp', 'jp'],
    ['kr', 'kr'],
  ])('%s shows the flag of %s', (code, iso) => {
    expect(languageFlagIso(code)).toBe(iso);
  });
});

describe('SettingsLanguagePage', () => {
  it('has its title and back control, and stays open after a choice', async () => {
    const services = makeServices();
    const pop = jest.spyOn(services.navigator, 'pop').mockImplementation(() => undefined);
    render(
      <ServicesContext.Provider value={services}>
        <SettingsLanguagePage />
      </ServicesContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: 'Español — Spanish' })),
    );
    expect(pop).not.toHaveBeenCalled();
    const title = services.langState.val('bottom_nav_title_language');
    expect(title).not.toBe('Language');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: services.langState.val('back') }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
