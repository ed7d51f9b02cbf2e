// The phone-number row of checkout: the customer's number, or a prompt for one, with the reason
// the number cannot be used under it; a tap opens the number's entry.

import { useAppTheme } from '../../../app/theme';
import { IconCode } from '../../icons';
import { MessageKind, MessageWidget } from '../MessageWidget';
import { ListTileButton } from '../tiles';
import { OrderDetailText } from './OrderDetailText';

import './orderDetails.css';

export interface PhoneNumberWidgetProps {
  /** Empty while the customer has none. */
  readonly phoneNumber: string;
  readonly onTap: () => void;
  /** Shown under the row unless none or empty. */
  readonly errorText: string | null;
}

export function PhoneNumberWidget({ phoneNumber, onTap, errorText }: PhoneNumberWidgetProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div>
      <ListTileButton
        leadingAsset="assets/icons/call.svg"
        assetColor={colorScheme.onSurface}
        content={<OrderDetailText text={phoneNumber === '' ? 'Please set a phone number' : phoneNumber} />}
        trailingIcon={IconCode.arrowRight}
        onTap={onTap}
        testId="phone-number-row"
      />
      {errorText !== null && errorText !== '' && (
        <div className="order-detail-message">
          <MessageWidget
            text={errorText}
            color={MessageKind.error.color}
            icon={MessageKind.error.icon}
            testId="phone-number-error"
          />
        </div>
      )}
    </div>
  );
}
