// One tab entry. `Page` is whatever the shell shows in the tab (a component), kept generic so that
// this record needs nothing from the UI.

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
