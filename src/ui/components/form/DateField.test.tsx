/*
 * Renders the field under the test theme and looks it up by its label, as a user of assistive
 * technology would. One test follows a tap or key press to the callback, the others check the text
 * made from a date.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { DateField } from './DateField';

afterEach(cleanup);

const label = 'Date of Birth (optional)';

describe('DateField', () => {
  it('without a date shows an empty field with its label; a tap anywhere calls back and focuses no input', () => {
    const onTap = vi.fn();
    renderWithTheme(<DateField label={label} date={null} onTap={onTap} />);
    const input = screen.getByLabelText<HTMLInputElement>(label);
    expect(input.value).toBe('');
    // No keyboard: the input takes no typing and the focus skips it.
    expect([input.readOnly, input.tabIndex]).toEqual([true, -1]);

    // In the browser the text field takes no pointer events, so every tap lands on the button.
    fireEvent.click(screen.getByRole('button'));
    // This click bubbles from the input to the button around it, so button click, input click and
    // Enter add up to three calls.
    fireEvent.click(input);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(document.activeElement).not.toBe(input);
  });

  // In Perth 23:30 on 31 December is already 1 January in Sydney, so converting the date to
  // another zone could change the day shown.
  it.each([
    ['a date', DateTime.fromObject({ year: 2024, month: 3, day: 5 }), '5 March 2024'],
    [
      'a date in its own zone',
      DateTime.fromISO('2023-12-31T23:30:00', { zone: 'Australia/Perth' }),
      '31 December 2023',
    ],
  ])('shows %s as day, month name and year', (_, date, text) => {
    const { rerender } = renderWithTheme(<DateField label={label} date={null} onTap={() => undefined} />);
    rerender(<DateField label={label} date={date} onTap={() => undefined} />);
    expect(screen.getByLabelText<HTMLInputElement>(label).value).toBe(text);
  });
});
