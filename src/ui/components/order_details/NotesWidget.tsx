// The order-notes row: the order's notes, or a prompt for them; a tap opens their entry.

import { useAppTheme } from '../../../app/theme';
import { IconCode } from '../../icons';
import { ListTileButton } from '../tiles';
import { OrderDetailText } from './OrderDetailText';

export interface NotesWidgetProps {
  readonly notes: string | null;
  readonly onTap: () => void;
}

export function NotesWidget({ notes, onTap }: NotesWidgetProps) {
  const { colorScheme } = useAppTheme();
  return (
    <ListTileButton
      leadingAsset="assets/icons/writing.svg"
      assetColor={colorScheme.onSurface}
      content={<OrderDetailText text={notes === null || notes === '' ? 'Add optional note or request' : notes} />}
      trailingIcon={IconCode.arrowRight}
      onTap={onTap}
      testId="notes-row"
    />
  );
}
