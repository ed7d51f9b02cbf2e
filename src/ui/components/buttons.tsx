// The shared buttons: the main call-to-action, the pill, the compact text button and the square
// outlined icon button.

import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

import { AppConstants } from '../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../app/theme';
import { Color } from '../../utils/color';

import './components.css';

/** Material grey 400: the main button while it cannot be pressed. */
const disabledBackground = new Color(0xffbdbdbd);

/** An indeterminate circular spinner, `size` pixels square. */
function Spinner({
  size,
  strokeWidth,
  color,
}: {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: Color;
}) {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, borderWidth: strokeWidth, color: cssColor(color) }}
    />
  );
}

export interface RectangleButtonProps {
  /** The label's content; takes the place of `text`. One of the two must be given. */
  readonly children?: ReactNode;
  readonly text?: string;
  readonly labelColor?: Color;
  /** None: the button is grey and cannot be pressed. */
  readonly onPressed?: (() => void) | null;
  /** A vector icon shown before the label. */
  readonly leadingIcon?: ReactNode;
  readonly backgroundColor?: Color;
  /** Busy: grey, a spinner only, not pressable. */
  readonly busy?: boolean;
  readonly testId?: string;
}

/** The main call-to-action button: 46 pixels high, as wide as its place in the layout. */
export function RectangleButton({
  children,
  text,
  labelColor,
  onPressed,
  leadingIcon,
  backgroundColor,
  busy = false,
  testId,
}: RectangleButtonProps) {
  const { colorScheme } = useAppTheme();
  const enabled = !busy && typeof onPressed === 'function';
  const background = enabled ? (backgroundColor ?? colorScheme.primary) : disabledBackground;
  const label = children ?? (
    <span
      className={textStyleClassName('labelLarge')}
      style={labelColor === undefined ? undefined : { color: cssColor(labelColor) }}
    >
      {text}
    </span>
  );
  return (
    <button
      type="button"
      className="rectangle-button app-pressable"
      style={{ backgroundColor: cssColor(background) }}
      disabled={!enabled}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => onPressed?.()}
    >
      {busy ? (
        <Spinner size={22} strokeWidth={4} color={colorScheme.surface} />
      ) : (
        <>
          {leadingIcon}
          {label}
        </>
      )}
    </button>
  );
}

export interface RoundedButtonProps {
  /** A text component. */
  readonly children: ReactNode;
  readonly backgroundColor: Color;
  /** None: the button is disabled. */
  readonly onTap?: (() => void) | null;
  readonly borderColor?: Color;
  readonly testId?: string;
}

/** A pill-shaped button in its colour whether or not it can be pressed. */
export function RoundedButton({ children, backgroundColor, onTap, borderColor, testId }: RoundedButtonProps) {
  return (
    <button
      type="button"
      className="rounded-button app-pressable"
      style={{
        backgroundColor: cssColor(backgroundColor),
        ...(borderColor === undefined ? {} : { border: `1px solid ${cssColor(borderColor)}` }),
      }}
      disabled={typeof onTap !== 'function'}
      data-testid={testId}
      onClick={() => onTap?.()}
    >
      {children}
    </button>
  );
}

export interface SmallButtonProps {
  readonly text: string;
  readonly onTap?: (() => void) | null;
  readonly filled?: boolean;
  readonly plain?: boolean;
  readonly busy?: boolean;
  readonly testId?: string;
}

/**
 * A compact text button: plain (text only), filled with the primary colour, or outlined in it.
 * Busy, the text turns invisible, so the button keeps its size, under a spinner; it still takes taps.
 */
export function SmallButton({ text, onTap, filled = false, plain = false, busy = false, testId }: SmallButtonProps) {
  const { colorScheme } = useAppTheme();
  const variant = plain ? 'plain' : filled ? 'filled' : 'outlined';
  const textColor = { plain: colorScheme.onSurface, filled: colorScheme.onPrimary, outlined: colorScheme.primary }[
    variant
  ];
  const spinnerColor = filled ? colorScheme.onPrimary : colorScheme.primary;
  const decoration = {
    plain: {},
    filled: { backgroundColor: cssColor(colorScheme.primary) },
    outlined: { borderColor: cssColor(colorScheme.primary) },
  }[variant];
  return (
    <button
      type="button"
      className={`small-button small-button-${variant}`}
      style={decoration}
      disabled={typeof onTap !== 'function'}
      aria-busy={busy}
      data-variant={variant}
      data-testid={testId}
      onClick={() => onTap?.()}
    >
      <span className={textStyleClassName('labelMedium')} style={{ color: busy ? 'transparent' : cssColor(textColor) }}>
        {text}
      </span>
      {busy && <Spinner size={14} strokeWidth={2} color={spinnerColor} />}
    </button>
  );
}

export interface IconRectangleButtonProps {
  readonly icon: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly borderColor?: Color;
  readonly testId?: string;
}

/** A 46-pixel square outlined button around an icon, with the touch ripple. */
export function IconRectangleButton({ icon, onTap, borderColor, testId }: IconRectangleButtonProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="icon-rectangle-button ion-activatable"
      style={{ borderColor: cssColor(borderColor ?? AppConstants.borderColor(theme)) }}
      disabled={typeof onTap !== 'function'}
      data-testid={testId}
      onClick={() => onTap?.()}
    >
      {icon}
      <IonRippleEffect />
    </button>
  );
}
