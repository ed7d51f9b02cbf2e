// One address row of the address pages: the location icon, the address's two lines (the second
// faded) and an optional mark at the end.

import type { ReactNode } from 'react';

import { textStyleClassName } from '../../../app/theme';
import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { ListTileButton } from '../../components/tiles';
import { addressLines } from './addressLines';

import './address.css';

export const locationIcon = 'assets/icons/location_filled.svg';

export interface AddressRowProps {
  readonly address: DeliveryAddress;
  readonly onTap?: (() => void) | null;
  readonly trailing?: ReactNode;
  readonly testId: string;
}

export function AddressRow({ address, onTap, trailing, testId }: AddressRowProps) {
  const { first, second } = addressLines(address);
  return (
    <ListTileButton
      leadingAsset={locationIcon}
      content={
        <span className="address-row-lines">
          <span className={textStyleClassName('bodyMedium')}>{first}</span>
          <span className={`address-row-second ${textStyleClassName('bodySmall')}`}>{second}</span>
        </span>
      }
      trailingVectorIcon={trailing}
      onTap={onTap ?? null}
      testId={testId}
    />
  );
}
