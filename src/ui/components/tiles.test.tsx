import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme, testPrimary } from '../../test/renderUi';
import { IconCode } from '../icons';
import { ListTileButton } from './tiles';

afterEach(cleanup);

describe('ListTileButton', () => {
  it('with every field empty is an empty row that nothing can tap', () => {
    renderWithTheme(<ListTileButton testId="row" />);
    const row = screen.getByTestId('row');
    expect(row.childElementCount).toBe(0);
    expect(row.getAttribute('role')).toBeNull();
    expect(row.tabIndex).toBe(-1);
  });

  it('takes taps, clicks and Enter or Space, on the whole row, its padding included', () => {
    const tapped = vi.fn();
    renderWithTheme(<ListTileButton onTap={tapped} testId="row" />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    expect(tapped).toHaveBeenCalledTimes(3);
  });

  it('lays out its parts in order: asset, leading icon, text, content, trailing icon, trailing vector icon', () => {
    renderWithTheme(
      <ListTileButton
        leadingAsset="assets/icons/location_filled.svg"
        assetColor={testPrimary}
        leadingIcon={IconCode.info}
        text="Opening hours"
        content={<span data-testid="content" />}
        trailingIcon={IconCode.arrowRight}
        trailingIconSize={16}
        trailingVectorIcon={<span data-testid="trailing-vector" />}
        testId="row"
      />,
    );
    const parts = Array.from(screen.getByTestId('row').children, (part) => {
      const asset = part.querySelector('[data-asset]')?.getAttribute('data-asset');
      return asset ?? part.getAttribute('data-icon') ?? part.getAttribute('data-testid') ?? part.textContent;
    });
    expect(parts).toEqual([
      'assets/icons/location_filled.svg',
      String(IconCode.info),
      'Opening hours',
      'content',
      String(IconCode.arrowRight),
      'trailing-vector',
    ]);
    expect(screen.getByText('Opening hours').className).toContain('text-body-medium');
    const trailing = screen.getByTestId('row').querySelector(`[data-icon="${IconCode.arrowRight}"]`);
    expect(trailing?.getAttribute('width')).toBe('16');
  });
});
