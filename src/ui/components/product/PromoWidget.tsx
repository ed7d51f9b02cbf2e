// The promo-code row of the checkout: the applied code, or what the customer may add.

import { useAppTheme } from '../../../app/theme';
import { ListTileButton } from '../tiles';

export interface PromoWidgetProps {
  readonly promoCode?: string | null | undefined;
  readonly rewardsOffered: boolean;
  readonly onTap: () => void;
}

/** The applied code; with none (or an empty one) "Add a promo", ", reward" when rewards are offered, and " or gift card". */
function promoText(promoCode: string | null | undefined, rewardsOffered: boolean): string {
  if (promoCode !== undefined && promoCode !== null && promoCode !== '') return promoCode;
  return `Add a promo${rewardsOffered ? ', reward' : ''} or gift card`;
}

export function PromoWidget({ promoCode, rewardsOffered, onTap }: PromoWidgetProps) {
  const { colorScheme } = useAppTheme();
  return (
    <ListTileButton
      leadingAsset="assets/icons/price_tags.svg"
      assetColor={colorScheme.onSurface}
      text={promoText(promoCode, rewardsOffered)}
      onTap={onTap}
      testId="promo-widget"
    />
  );
}
