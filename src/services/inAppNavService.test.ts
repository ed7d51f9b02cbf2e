import { describe, expect, it } from 'vitest';

import { NavIndex } from '../models/enums/navIndex';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { InAppNavService, type InAppNavServiceDependencies } from './inAppNavService';

function service(whitelabelType: WhitelabelType, loyalty = false): InAppNavService {
  const whitelabel = { whitelabelType, brandInfo: { settings: { loyalty } } } as unknown as InAppNavServiceDependencies['whitelabel'];
  return new InAppNavService({ whitelabel } as InAppNavServiceDependencies);
}

describe('InAppNavService', () => {
  // Columns: marketplace, store brand with the Rewards tab, store brand without it, loyalty-only brand.
  it.each([
    [NavIndex.home, 0, 0, 0, 0],
    [NavIndex.locations, 0, 0, 0, 0],
    [NavIndex.orders, 1, 1, 1, 1],
    [NavIndex.loyalty, 2, 2, 2, 0],
    [NavIndex.account, 2, 3, 2, 1],
    [NavIndex.menu, 1, 1, 1, 1],
  ])('puts %s at tab %i, %i, %i and %i', (page, marketplace, withRewards, withoutRewards, loyaltyOnly) => {
    expect([
      service(WhitelabelType.morvik, true).getIndexForPage(page),
      service(WhitelabelType.multiStore, true).getIndexForPage(page),
      service(WhitelabelType.singleStore, false).getIndexForPage(page),
      service(WhitelabelType.loyalty, true).getIndexForPage(page),
    ]).toEqual([marketplace, withRewards, withoutRewards, loyaltyOnly]);
  });

  it('selects the tab of a page, replacing the refresh key only when asked, and tells its listeners', () => {
    const navigation = service(WhitelabelType.multiStore, true);
    const key = navigation.refreshKey.value;
    let notified = 0;
    navigation.addListener(() => (notified += 1));

    navigation.setMainNavigation(NavIndex.account);
    expect([navigation.mainNavigationIndex, navigation.refreshKey.value]).toEqual([3, key]);
    navigation.setMainNavigation(NavIndex.home, true);
    expect(navigation.mainNavigationIndex).toBe(0);
    expect(navigation.refreshKey.value).not.toBe(key);
    expect(notified).toBeGreaterThan(0);
  });
});
