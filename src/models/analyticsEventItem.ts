// One product line of an analytics event (add to cart, view item, purchase …).

export interface AnalyticsEventItem {
  readonly itemId: string;
  readonly itemName: string;
  readonly price: number;
  readonly quantity: number;
}
