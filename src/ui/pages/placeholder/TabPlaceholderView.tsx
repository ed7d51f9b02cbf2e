import { useCallback, useState, useSyncExternalStore } from 'react';

import { locator } from '../../../app/locator';
import { textStyleClassName } from '../../../app/theme';
import type { MenuParameters } from '../../../models/menuParameters';
import { MenuRepository } from '../../../services/repositories/menuRepository';
import type { TabPageProps } from '../tab/TabView';

/** The request a link or push message left for the Menu tab's menu page, following every change. */
function useMenuRequest(): MenuParameters | null {
  const [repository] = useState(() => locator.get(MenuRepository));
  const subscribe = useCallback((onChange: () => void) => repository.addListener(onChange), [repository]);
  return useSyncExternalStore(subscribe, () => repository.parameters);
}

/** What the Menu tab's page was given, and the request waiting for it. */
function MenuTabDetails({ parameters }: { readonly parameters: MenuParameters | null }) {
  const request = useMenuRequest();
  return (
    <>
      <pre data-testid="menu-parameters" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {String(parameters)}
      </pre>
      <pre data-testid="menu-request" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {request === null ? 'No request waiting' : String(request)}
      </pre>
    </>
  );
}

/** Stands in for a tab's page that is not built yet: names the tab and says so. */
export function TabPlaceholderView({ item }: TabPageProps) {
  const { label, page } = item;
  return (
    <div data-testid={`tab-placeholder-${page.kind}`} style={{ flex: 1, overflow: 'auto', padding: 16 }}>
      <h1 className={textStyleClassName('titleLarge')}>{label}</h1>
      <p>Not available yet</p>
      {page.kind === 'menu' && <MenuTabDetails parameters={page.menuParameters} />}
    </div>
  );
}
