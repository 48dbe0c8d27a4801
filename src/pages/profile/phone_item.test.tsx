import { act, render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { phoneLibraryReady } from '../../utils/phone';
import { PhoneItem } from './phone_item';

describe('PhoneItem', () => {
  it('groups the number as the rest of the app does, in its text and in its buttons', async () => {
    const { langState } = makeServices();
    render(
      <PhoneItem
        phone={{ id: '9', number: '66812345678', name: 'Mom' }}
        langState={langState}
        onUpdate={jest.fn()}
        onFavorite={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    await act(() => phoneLibraryReady());
    expect(screen.getByText('+66 81 234 5678')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit +66 81 234 5678' })).toBeTruthy();
  });
});
