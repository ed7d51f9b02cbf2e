import { textStyleClassName } from '../../../app/theme';
import type { TabPageProps } from '../tab/TabView';

/** Stands in for a tab's page that is not built yet: names the tab and says so. */
export function TabPlaceholderView({ item }: TabPageProps) {
  const { label, page } = item;
  return (
    <div data-testid={`tab-placeholder-${page.kind}`} style={{ flex: 1, overflow: 'auto', padding: 16 }}>
      <h1 className={textStyleClassName('titleLarge')}>{label}</h1>
      <p>Not available yet</p>
    </div>
  );
}
