import { cardFieldError, cardFormData, type CardField } from './card_form_state';

describe('card form validation', () => {
  it.each<[CardField, string, string | undefined]>([
    ['number', '', 'value_required'],
    ['number', '4242 4242 4242 424', 'value_wrong_format'],
    ['number', '4242424242424242', 'value_wrong_format'],
    ['number', '4242 4242 4242 4242', undefined],
    ['name', '', 'value_required'],
    ['name', 'A', undefined],
    ['expiry', '', 'value_required'],
    ['expiry', '13/25', 'value_wrong_format'],
    ['expiry', '00/25', 'value_wrong_format'],
    ['expiry', '1/25', 'value_wrong_format'],
    ['expiry', '12/19', undefined],
    ['expiry', '01/40', undefined],
    ['code', '', 'value_required'],
    ['code', '1', 'value_wrong_format'],
    ['code', '12345', 'value_wrong_format'],
    ['code', '12', undefined],
    ['code', '123', undefined],
    ['code', '1234', undefined],
  ])('%s %j gives %s', (field, value, error) => {
    expect(cardFieldError(field, value)).toBe(error);
  });

  it('hands the expiry over as month and year, the number with its spaces', () => {
    expect(
      cardFormData({ number: '4242 4242 4242 4242', name: 'A B', expiry: '07/29', code: '123' }),
    ).toEqual({
      number: '4242 4242 4242 4242',
      name: 'A B',
      expiration_month: '07',
      expiration_year: '29',
      security_code: '123',
    });
  });
});
