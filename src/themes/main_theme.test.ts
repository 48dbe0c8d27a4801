import { AA_LARGE, AA_TEXT, contrastRatio } from './contrast';
import { MainTheme, NON_TEXT_ON_BACKGROUNDS, TEXT_ON_BACKGROUNDS } from './main_theme';

const { colors } = MainTheme.light;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The measured faults of the old shades: teal on light teal, white on orange.
    ['#32989F', '#B4DBDF', 2.31],
    ['#FFFFFF', '#F57C00', 2.7],
  ])('%s on %s is %p:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it('refuses a colour it cannot measure', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow();
  });
});

describe('the theme', () => {
  const textCases = TEXT_ON_BACKGROUNDS.flatMap(({ text, on, large }) =>
    on.map((background) => [text, background, large ? AA_LARGE : AA_TEXT] as const),
  );
  it.each(textCases)('text %s on %s reaches %p:1', (text, background, least) => {
    expect(contrastRatio(colors[text], colors[background])).toBeGreaterThanOrEqual(least);
  });

  const markCases = NON_TEXT_ON_BACKGROUNDS.flatMap(({ mark, on }) =>
    on.map((background) => [mark, background] as const),
  );
  it.each(markCases)('control mark %s on %s reaches 3:1', (mark, background) => {
    expect(contrastRatio(colors[mark], colors[background])).toBeGreaterThanOrEqual(AA_LARGE);
  });
});
