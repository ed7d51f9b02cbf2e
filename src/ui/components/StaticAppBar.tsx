// The app bar of the full pages: the brand's header colour (white without one), a bottom border,
// the title, the actions, and the round back button while there is a page to go back to.

import { createContext, type ReactNode, useContext } from 'react';

import { AppConstants } from '../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../app/theme';
import { AppIcon, IconCode } from '../icons';
import { useViewModel } from '../useViewModel';
import { StaticAppBarViewModel } from './StaticAppBarViewModel';

import './components.css';

export interface StaticAppBarProps {
  /** The title text; `titleContent` takes its place. One of the two must be given. */
  readonly title?: string;
  readonly titleContent?: ReactNode;
  readonly actions?: ReactNode;
  /** Shown under the bar. */
  readonly bottom?: ReactNode;
  /** Default true. */
  readonly centerTitle?: boolean;
  /** Shows the back button when there is a page to go back to; default true. */
  readonly automaticallyImplyLeading?: boolean;
  /**
   * What the back button does, for a page that decides itself: the button then shows exactly
   * while `automaticallyImplyLeading` is true. Without it the button closes the page.
   */
  readonly onBack?: () => void;
}

/**
 * Closes the view a bar is shown in when that view is not a page of the router, such as a sheet
 * with an app bar of its own: its back button closes the sheet instead of the page below.
 */
export const AppBarBackContext = createContext<(() => void) | null>(null);

/** The round back button, in the colours the App sets from the theme. */
function BackButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="app-back-button" aria-label="Back" onClick={onTap}>
      <AppIcon code={IconCode.arrowLeft} size={22} />
    </button>
  );
}

export function StaticAppBar({
  title,
  titleContent,
  actions,
  bottom,
  centerTitle = true,
  automaticallyImplyLeading = true,
  onBack,
}: StaticAppBarProps) {
  const theme = useAppTheme();
  const closeEnclosing = useContext(AppBarBackContext);
  const ownBack = closeEnclosing ?? onBack ?? null;
  const vm = useViewModel(
    (services) => new StaticAppBarViewModel(services, automaticallyImplyLeading && ownBack === null),
  );
  const background = vm.backgroundColour;
  return (
    <header
      className="static-app-bar"
      style={{ backgroundColor: cssColor(background), borderBottomColor: cssColor(AppConstants.borderColor(theme)) }}
    >
      <div className={centerTitle ? 'static-app-bar-toolbar static-app-bar-centred' : 'static-app-bar-toolbar'}>
        <div className="static-app-bar-leading">
          {automaticallyImplyLeading && ownBack !== null && <BackButton onTap={ownBack} />}
          {automaticallyImplyLeading && vm.canGoBack && (
            <BackButton
              onTap={() => {
                vm.back();
              }}
            />
          )}
        </div>
        {titleContent !== undefined ? (
          <div className="static-app-bar-title">{titleContent}</div>
        ) : (
          <h1
            className={`static-app-bar-title ${textStyleClassName('titleMedium')}`}
            style={{ color: cssColor(theme.appBar.foregroundColor) }}
          >
            {title}
          </h1>
        )}
        <div className="static-app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
