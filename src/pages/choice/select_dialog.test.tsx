import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { SelectDialogWidget } from './select_dialog';

const countries = [
  { CountryIso: 'NL', CountryName: 'Netherlands', Prefix: '+31' },
  { CountryIso: 'TH', CountryName: 'Thailand', Prefix: '+66' },
  { CountryIso: 'TR', CountryName: 'Turkey', Prefix: '+90' },
];

describe('SelectDialogWidget', () => {
  const { langState } = makeServices();

  function renderCountries(onSelect = jest.fn()) {
    render(
      <SelectDialogWidget
        form="country"
        langState={langState}
        items={countries}
        selectedValue="TH"
        onSelect={onSelect}
      />,
    );
  }

  it('keeps the countries whose names begin with the search, in any case', () => {
    const onSelect = jest.fn();
    renderCountries(onSelect);
    expect(screen.getByPlaceholderText('Search by country name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), 'tH');
    expect(screen.getByText('Thailand')).toBeTruthy();
    expect(screen.queryByText('Netherlands')).toBeNull();
    expect(screen.queryByText('Turkey')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Thailand, +66' }));
    expect(onSelect).toHaveBeenCalledWith('TH');
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), 'x');
    expect(screen.getByText('The list is empty...')).toBeTruthy();
  });

  it.each(['66', '+66', ' +6'])('finds a country by its calling code %p', (query) => {
    renderCountries();
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), query);
    expect(screen.getByText('Thailand')).toBeTruthy();
    expect(screen.queryByText('Netherlands')).toBeNull();
  });

  it('takes a list that arrives while it is open, keeping the search', () => {
    const props = { form: 'country', langState, selectedValue: 'TH', onSelect: jest.fn() } as const;
    const { rerender } = render(<SelectDialogWidget {...props} items={countries.slice(1, 2)} />);
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), 'T');
    expect(screen.queryByText('Turkey')).toBeNull();
    rerender(<SelectDialogWidget {...props} items={countries} />);
    expect(screen.getByText('Turkey')).toBeTruthy();
    expect(screen.queryByText('Netherlands')).toBeNull();
  });

  it('passes the text itself in the text form', () => {
    const onSelect = jest.fn();
    render(
      <SelectDialogWidget
        form="text"
        langState={langState}
        items={['ann@x.io', 'bob@x.io']}
        selectedValue=""
        onSelect={onSelect}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'B');
    expect(screen.queryByText('ann@x.io')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'bob@x.io' }));
    expect(onSelect).toHaveBeenCalledWith('bob@x.io');
  });
});
