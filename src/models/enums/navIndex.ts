import { Enumeration } from './enumeration';

/**
 * The page kinds that pages switch the tab bar to. The navigation service turns a kind into a
 * tab position by comparing positions, so the order is binding.
 */
export class NavIndex extends Enumeration {
  static readonly home = new NavIndex(0, 'home');
  static readonly locations = new NavIndex(1, 'locations');
  static readonly orders = new NavIndex(2, 'orders');
  static readonly loyalty = new NavIndex(3, 'loyalty');
  /** The account menu, on the More tab. */
  static readonly account = new NavIndex(4, 'account');
  static readonly menu = new NavIndex(5, 'menu');
  static readonly values: readonly NavIndex[] = [
    NavIndex.home,
    NavIndex.locations,
    NavIndex.orders,
    NavIndex.loyalty,
    NavIndex.account,
    NavIndex.menu,
  ];

  private constructor(index: number, name: string) {
    super('NavIndex', index, name);
  }
}
