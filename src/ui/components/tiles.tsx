// Rows: the tappable row of icons, text and content, and the labelled block of the developer page.

import type { ReactNode } from 'react';

import { AppConstants } from '../../app/appConstants';
import { type AppTextStyleName, cssColor, textStyleClassName, useAppTheme } from '../../app/theme';
import { Color } from '../../utils/color';
import { AppIcon, type IconCode } from '../icons';
import { VectorIcon } from './VectorIcon';

import './components.css';
import { tapProps } from './tapProps';

/** Material's default icon colour on a light theme (black at 87 %). */
const defaultIconColor = new Color(0xde000000);

export interface ListTileButtonProps {
  /** A vector icon's asset path, drawn 24 × 24. */
  readonly leadingAsset?: string;
  /** Tints the leading asset. */
  readonly assetColor?: Color;
  readonly leadingIcon?: IconCode;
  readonly text?: string;
  readonly textStyle?: AppTextStyleName;
  readonly content?: ReactNode;
  readonly trailingIcon?: IconCode;
  readonly trailingIconSize?: number;
  readonly trailingVectorIcon?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** A padded row whose whole area, padding included, takes taps; each part shows only when given. */
export function ListTileButton(props: ListTileButtonProps) {
  const {
    leadingAsset,
    assetColor,
    leadingIcon,
    text,
    textStyle = 'bodyMedium',
    content,
    trailingIcon,
    trailingIconSize = 24,
    trailingVectorIcon,
    onTap,
    testId,
  } = props;
  const { colorScheme } = useAppTheme();
  const tap = tapProps(onTap);
  return (
    <div className="list-tile-button" data-testid={testId} {...tap}>
      {leadingAsset !== undefined && (
        <span className="list-tile-leading">
          <VectorIcon asset={leadingAsset} size={24} color={assetColor ?? null} />
        </span>
      )}
      {leadingIcon !== undefined && (
        <AppIcon code={leadingIcon} size={24} color={cssColor(colorScheme.onSurface)} className="list-tile-leading" />
      )}
      {text !== undefined && <span className={`list-tile-button-text ${textStyleClassName(textStyle)}`}>{text}</span>}
      {content}
      {trailingIcon !== undefined && (
        <AppIcon code={trailingIcon} size={trailingIconSize} color={cssColor(defaultIconColor)} />
      )}
      {trailingVectorIcon}
    </div>
  );
}

export interface BaseListTileProps {
  readonly label: string;
  readonly children: ReactNode;
}

/** A label over the child, which sits on the surface colour between two border lines. */
export function BaseListTile({ label, children }: BaseListTileProps) {
  const theme = useAppTheme();
  return (
    <div className="base-list-tile">
      <span
        className={`base-list-tile-label ${textStyleClassName('labelLarge')}`}
        style={{ color: cssColor(theme.colorScheme.onSurface) }}
      >
        {label}
      </span>
      <div
        className="base-list-tile-body"
        style={{
          backgroundColor: cssColor(theme.colorScheme.surface),
          borderColor: cssColor(AppConstants.borderColor(theme)),
        }}
      >
        {children}
      </div>
    </div>
  );
}
