// One tab entry. `Page` is whatever the shell shows in the tab, kept generic so that this record
// needs nothing from the UI; the app's tabs carry a `TabPage`.

import type { MenuParameters } from './menuParameters';

export class NavBarItem<Page = unknown> {
  declare readonly label: string;
  /** A vector icon asset. */
  declare readonly iconAsset: string;
  declare readonly page: Page;

  // Named members rather than `Fields`, which leaves out function-valued members such as a
  // component.
  constructor(fields: Pick<NavBarItem<Page>, 'label' | 'iconAsset' | 'page'>) {
    Object.assign(this, fields);
  }
}

/** What a tab shows: its page kind; the Menu tab also carries what its menu page opens with. */
export type TabPageKind = 'explore' | 'home' | 'menu' | 'orders' | 'rewards' | 'more';

export interface TabPage {
  readonly kind: TabPageKind;
  /** The page's identity: the Menu tab's is new with every rebuild of the entries, so that its page is built anew. */
  readonly key: string;
  /** The Menu tab's menu parameters; none on the other tabs. */
  readonly menuParameters: MenuParameters | null;
}

export type TabItem = NavBarItem<TabPage>;
