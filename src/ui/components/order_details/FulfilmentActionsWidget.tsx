// The destination row under the order type: where the order goes (the delivery address, or the
// table, room or seat number) with the action that changes it. Pick-up and digital orders, and an
// order without a type, have none.

import type { CSSProperties } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { OrderCategory } from '../../../models/enums/orderType';
import { IconCode } from '../../icons';
import { StandardDivider } from '../layout';
import { MessageKind, MessageWidget } from '../MessageWidget';
import { tapProps } from '../tapProps';
import { ListTileButton } from '../tiles';
import { deliveryMessage, type DestinationKind, destinationText } from './fulfilmentTexts';

import './orderDetails.css';

export interface FulfilmentActionsWidgetProps {
  readonly category: OrderCategory | null;
  /** The table number; a room or seat number is held in it too. */
  readonly tableNumber: string | null;
  readonly address: DeliveryAddress | null;
  readonly onAddressTap: () => void;
  /** Whether the venue delivers to the address. */
  readonly deliveryAllowed: boolean;
  readonly onTableTap: () => void;
  readonly tableLocked: boolean;
  readonly onRoomTap: () => void;
  readonly roomLocked: boolean;
  readonly onSeatTap: () => void;
  readonly seatLocked: boolean;
}

export function FulfilmentActionsWidget(props: FulfilmentActionsWidgetProps) {
  const { colorScheme } = useAppTheme();
  // The lines below read the surface colour from here.
  const style = { '--order-detail-surface': cssColor(colorScheme.surface) } as CSSProperties;
  return (
    <div className="fulfilment-actions" style={style} data-testid="fulfilment-actions">
      <Destination {...props} />
    </div>
  );
}

function Destination({
  category,
  tableNumber,
  address,
  onAddressTap,
  deliveryAllowed,
  onTableTap,
  tableLocked,
  onRoomTap,
  roomLocked,
  onSeatTap,
  seatLocked,
}: FulfilmentActionsWidgetProps) {
  switch (category) {
    case null:
      return null;
    case OrderCategory.pickUp:
      return <_PickUpActions />;
    case OrderCategory.delivery:
      return <_DeliveryActions address={address} onTap={onAddressTap} deliveryAllowed={deliveryAllowed} />;
    case OrderCategory.dineIn:
      return <_DineInActions number={tableNumber} onTap={onTableTap} locked={tableLocked} />;
    case OrderCategory.digital:
      return <_DigitalActions />;
    case OrderCategory.room:
      return <_RoomActions number={tableNumber} onTap={onRoomTap} locked={roomLocked} />;
    case OrderCategory.seat:
      return <_SeatActions number={tableNumber} onTap={onSeatTap} locked={seatLocked} />;
    default:
      return null;
  }
}

function _PickUpActions() {
  return null;
}

function _DigitalActions() {
  return null;
}

interface DeliveryActionsProps {
  readonly address: DeliveryAddress | null;
  readonly onTap: () => void;
  readonly deliveryAllowed: boolean;
}

/** The address with its notice; the whole line opens the address page. */
function _DeliveryActions({ address, onTap, deliveryAllowed }: DeliveryActionsProps) {
  const message = deliveryMessage(address, deliveryAllowed);
  const kind = message?.kind === 'notDelivered' ? MessageKind.error : MessageKind.warning;
  return (
    <div className="order-detail-line" data-testid="fulfilment-address" {...tapProps(onTap)}>
      <StandardDivider />
      <div className="order-detail-surface">
        <ListTileButton
          leadingIcon={IconCode.location}
          trailingIcon={IconCode.arrowRight}
          text={address?.toDisplayString() ?? 'No address specified'}
        />
      </div>
      {message !== null && (
        <div className="order-detail-message">
          <MessageWidget
            text={message.text}
            color={kind.color}
            icon={IconCode.alert}
            testId="fulfilment-address-message"
          />
        </div>
      )}
    </div>
  );
}

interface NumberActionsProps {
  readonly number: string | null;
  readonly onTap: () => void;
  /** The number came with the order (a QR code) and cannot be changed. */
  readonly locked: boolean;
}

function _DineInActions(props: NumberActionsProps) {
  return destinationLine('table', props);
}

function _RoomActions(props: NumberActionsProps) {
  return destinationLine('room', props);
}

function _SeatActions(props: NumberActionsProps) {
  return destinationLine('seat', props);
}

/** The layout the table, room and seat lines share: the number, or a prompt, and its editor unless locked. */
function destinationLine(kind: DestinationKind, { number, onTap, locked }: NumberActionsProps) {
  const text = destinationText(kind, number, locked);
  const content = (
    <span className={`list-tile-button-text order-detail-text ${textStyleClassName('bodyMedium')}`}>
      {'prompt' in text ? (
        text.prompt
      ) : (
        <>
          {text.prefix}
          <span className="order-detail-number">{text.number}</span>
        </>
      )}
    </span>
  );
  return (
    <div className="order-detail-line">
      <StandardDivider />
      <div className="order-detail-surface">
        <ListTileButton
          leadingAsset="assets/icons/table_service.svg"
          content={content}
          {...(locked ? {} : { trailingIcon: IconCode.arrowRight, onTap })}
          testId={`fulfilment-${kind}`}
        />
      </div>
    </div>
  );
}
