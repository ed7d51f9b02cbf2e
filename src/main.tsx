/*
 * Boots the app in the browser page. Ionic is configured first, then `start` reads the
 * configuration, creates and publishes the platform, and hands `main` the services together with a
 * shell of callbacks. The React tree is mounted only when `main` calls the shell's `render`. A
 * step that throws ends in `showStartupFailure`, which replaces the page content with a message.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { App, galleryPath } from './app/App';
import { setupBottomSheetUi } from './app/bottomSheetRegistry';
import { appConfig } from './app/config';
import { locator } from './app/locator';
import { rootRouter } from './app/rootRouter';
import { routeNames, routeTable } from './services/routes';
import { main } from './app/startup';
import { createPlatform, detectPlatformKind, type Platform, setPlatform } from './platform';
import { describeError } from './platform/errors';

// The app is an Android app: Material mode everywhere, whatever the browser says.
// The menu page scrolls to the top itself when the status bar is tapped.
setupIonicReact({ mode: 'md', statusTap: false });

const container = document.getElementById('root');
// Thrown outside `start`, because without this element there is nowhere to show a failure message.
if (!container) throw new Error('The page has no #root element');

/** Start-up stopped: say so in plain text, since the interface never ran. */
function showStartupFailure(target: HTMLElement, error: unknown, platform: Platform | null): void {
  platform?.crashReporter.recordFatal(error, 'Start-up failed');
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.padding = '16px';
  message.textContent = `The app could not start: ${describeError(error).message}`;
  target.replaceChildren(message);
}

async function start(target: HTMLElement): Promise<void> {
  // Declared outside the `try` so that the `catch` can still reach the crash reporter. It is null
  // when reading the configuration or creating the platform is what failed.
  let platform: Platform | null = null;
  try {
    const config = appConfig();
    const appPaths = [...routeNames.map((name) => routeTable[name].path), galleryPath];
    platform = createPlatform(detectPlatformKind(), { firebase: config.firebase, appPaths });
    setPlatform(platform);
    const reportUiError = (error: unknown): void => {
      platform?.crashReporter.recordFatal(error, 'Interface error');
    };
    await main({
      platform,
      locator,
      root: rootRouter(),
      config,
      shell: {
        refreshWidgetTree: () => {
          App.refreshWidgetTree();
        },
        setupBottomSheetUi,
        render: () => {
          // React reports errors stopped by an error boundary and those that escape every boundary
          // through separate options, so both are set.
          createRoot(target, { onCaughtError: reportUiError, onUncaughtError: reportUiError }).render(
            <StrictMode>
              <App />
            </StrictMode>,
          );
        },
      },
    });
    // The harness is imported on demand and installed only after `main` has finished.
    if (import.meta.env.MODE === 'e2e') {
      const { installE2eHarness } = await import('./app/e2eHarness');
      installE2eHarness(locator);
    }
  } catch (e) {
    showStartupFailure(target, e, platform);
  }
}

void start(container);
