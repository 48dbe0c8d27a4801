import { groupedPhoneNumber } from './phone';

describe('groupedPhoneNumber', () => {
  it.each([
    ['66812345678', '+66 81 234 5678'],
    ['639171234567', '+63 917 123 4567'],
    ['', ''],
  ])('%p reads %p', (full, shown) => {
    expect(groupedPhoneNumber(full)).toBe(shown);
  });

  it('keeps every digit of a number the grouping rules do not know', () => {
    // The service's own rules allow a kept trunk zero.
    expect(groupedPhoneNumber('66081234567890').replace(/[\s+]/g, '')).toBe('66081234567890');
  });
});
