import { render, screen } from '@testing-library/react-native';

import { makeServices } from '../../testing/services';
import { instructionsDialog, optionsDialog } from './history_dialogs';

describe('the dialogs of an order', () => {
  const { langState } = makeServices();

  it.each([
    [
      'options',
      'order-options',
      () =>
        optionsDialog(
          { langState },
          [{ key: 'history_cancel_button_title', run: jest.fn() }],
          jest.fn(),
        ),
    ],
    [
      'instructions',
      'order-instructions',
      () => instructionsDialog({ langState }, 'Dial *123#', jest.fn()),
    ],
  ])('%s are a modal dialog named for screen readers', (_, testID, draw) => {
    render(<>{draw()}</>);
    const dialog = screen.getByTestId(testID);
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-label']).not.toBe('');
  });
});
