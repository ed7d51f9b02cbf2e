// Layout pieces shared by pages and sheets: the labelled outlined box, the divider, the scroll view
// whose footer stays at the bottom of the screen, and the spacer over the system navigation area.

import type { ReactNode } from 'react';

import { AppConstants } from '../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../app/theme';

import './components.css';

export interface OutlinedContainerProps {
  readonly label?: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A surface-coloured box with a light grey outline and rounded corners, under an optional label. */
export function OutlinedContainer({ label, children, testId }: OutlinedContainerProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="outlined-container" data-testid={testId}>
      {label !== undefined && (
        <span
          className={`outlined-container-label ${textStyleClassName('labelLarge')}`}
          style={{ color: cssColor(colorScheme.onSurface) }}
        >
          {label}
        </span>
      )}
      <div className="outlined-container-box" style={{ backgroundColor: cssColor(colorScheme.surface) }}>
        <div className="outlined-container-clip">{children}</div>
      </div>
    </div>
  );
}

/** A 1-pixel line in the border colour. */
export function StandardDivider() {
  const theme = useAppTheme();
  return <hr className="standard-divider" style={{ backgroundColor: cssColor(AppConstants.borderColor(theme)) }} />;
}

export interface BottomLockedScrollViewProps {
  readonly content: ReactNode;
  readonly footer: ReactNode;
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A scroll view holding the content and then the footer: the footer sits at the bottom of the
 * viewport while the content is shorter than it, and follows the content otherwise. Dragging it
 * hides the keyboard.
 */
export function BottomLockedScrollView({ content, footer }: BottomLockedScrollViewProps) {
  return (
    <div className="bottom-locked-scroll-view" onTouchMove={hideKeyboard}>
      <div className="bottom-locked-content">{content}</div>
      <div className="bottom-locked-footer">{footer}</div>
    </div>
  );
}

/** As tall as the system navigation or gesture area at the bottom of the screen. */
export function BottomNavSpacer() {
  return <div className="bottom-nav-spacer" aria-hidden />;
}
