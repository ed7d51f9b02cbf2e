// The frame of the app's own bottom sheets: a close button, a centred title and subtitle, and the
// sheet's content, on a panel with rounded top corners.

import type { ReactNode } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../app/theme';
import { CloseIconWidget } from './iconButtons';

import './baseBottomSheet.css';

export interface BaseBottomSheetProps {
  /** Shows the close button, which calls it. */
  readonly onClose?: (() => void) | null;
  readonly title: string;
  readonly subtitle?: string | null;
  /** Header and content scroll together, and a drag hides the keyboard. */
  readonly scrollable?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function BaseBottomSheet({
  onClose,
  title,
  subtitle,
  scrollable = false,
  children,
  testId,
}: BaseBottomSheetProps) {
  const theme = useAppTheme();
  const background = theme.scaffoldBackgroundColor ?? theme.colorScheme.background;
  return (
    <div
      className={scrollable ? 'base-bottom-sheet base-bottom-sheet-scrollable' : 'base-bottom-sheet'}
      style={{ backgroundColor: cssColor(background) }}
      data-testid={testId}
      {...(scrollable ? { onTouchMove: hideKeyboard } : {})}
    >
      <div className="base-bottom-sheet-close-row">
        {onClose ? (
          <CloseIconWidget onTap={onClose} testId="sheet-close" />
        ) : (
          <div className="base-bottom-sheet-close-space" />
        )}
      </div>
      <h2 className={`base-bottom-sheet-title ${textStyleClassName('titleMedium')}`}>{title}</h2>
      {subtitle !== null && subtitle !== undefined && (
        <p className={`base-bottom-sheet-subtitle ${textStyleClassName('bodyMedium')}`}>{subtitle}</p>
      )}
      <div className="base-bottom-sheet-body">{children}</div>
    </div>
  );
}
