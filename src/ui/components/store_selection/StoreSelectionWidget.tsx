// The store selection header: the brand's logo beside a pill that shows the order's category and
// the chosen store ("Pick-up • Harbour St"), or the venue the page shows, and opens the order
// settings, or the locations page while no store is chosen.

import type { ReactNode } from 'react';

import { cssColor, textStyleClassName } from '../../../app/theme';
import type { Venue } from '../../../models/venue';
import { AppIcon, IconCode } from '../../icons';
import { useViewModel } from '../../useViewModel';
import { IconWidget } from '../IconWidget';
import { tapProps } from '../tapProps';
import { StoreSelectionWidgetViewModel } from './StoreSelectionWidgetViewModel';

import './storeSelection.css';

export interface StoreSelectionWidgetProps {
  /** The venue the page shows, which the pill names; without one, the brand's chosen store. */
  readonly venue?: Venue | null;
  /** Stands before the logo, as the back button of a page opened over another. */
  readonly leading?: ReactNode;
}

export function StoreSelectionWidget({ venue = null, leading }: StoreSelectionWidgetProps) {
  const vm = useViewModel((services) => new StoreSelectionWidgetViewModel(services));
  const { lead, venueName } = vm.textFor(venue);
  const logoUrl = vm.logoUrl;
  const pill = vm.pillColour;
  const badge = vm.badgeColour;
  const badgeContrast = badge.contrastOnColor();
  return (
    <div className="store-selection">
      {leading !== undefined && (
        <>
          {leading}
          <div className="store-selection-gap" />
        </>
      )}
      {logoUrl !== null && (
        <div className="store-selection-logo">
          <IconWidget url={logoUrl} />
        </div>
      )}
      <div className="store-selection-gap" />
      <div
        className="store-selection-pill"
        style={{ backgroundColor: cssColor(pill), borderColor: cssColor(pill.contrastOnColor().withOpacity(0.2)) }}
        data-testid="store-selection"
        {...tapProps(() => {
          void vm.openOrderSettings(venue);
        })}
      >
        <span className={`store-selection-text ${textStyleClassName('bodyMedium')}`} data-testid="store-selection-text">
          <span className="store-selection-lead">{lead}</span>
          {venueName !== null && <span className="store-selection-name">{venueName}</span>}
        </span>
        <span
          className="store-selection-badge"
          style={{ backgroundColor: cssColor(badge), borderColor: cssColor(badgeContrast.withOpacity(0.1)) }}
        >
          <AppIcon code={IconCode.chooser} size={18} color={cssColor(badgeContrast)} />
        </span>
      </div>
    </div>
  );
}
