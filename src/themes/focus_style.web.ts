import { MainTheme } from './main_theme';

const { colors } = MainTheme.light;
const ID = 'quenvalo-focus-style';

/**
 * A focus ring for every control reached by the keyboard: teal outside, white inside, so that it
 * shows on the light pages and on the teal bars alike. Pointer presses show none (`:focus-visible`).
 */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent =
    `:focus-visible{outline:3px solid ${colors.inputBorderFocused};outline-offset:2px;` +
    `box-shadow:0 0 0 2px ${colors.surface}}` +
    // Text fields show the theme's focused border instead.
    'input:focus-visible,textarea:focus-visible{outline:none;box-shadow:none}';
  document.head.appendChild(style);
}
