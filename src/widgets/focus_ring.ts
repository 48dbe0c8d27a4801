import { useState } from 'react';

/** Whether a text field has the focus, for the theme's focused border. */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
