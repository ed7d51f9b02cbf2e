// A whole area that takes taps: a button to assistive technology and to the keyboard.

import type { KeyboardEvent } from 'react';

export interface TapProps {
  readonly role?: 'button';
  readonly tabIndex?: number;
  readonly onClick?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
}

/** The attributes that make an element call `onTap` on a tap, Enter or Space; none without a callback. */
export function tapProps(onTap: (() => void) | null | undefined): TapProps {
  if (typeof onTap !== 'function') return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => {
      onTap();
    },
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}
