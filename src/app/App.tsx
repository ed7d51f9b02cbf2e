// The root component: the routed application in the brand's theme, under a corner banner when the
// backend is not production. It passes the app's lifecycle states to the device service, and
// `App.refreshWidgetTree` rebuilds it once the brand configuration has changed.

import { IonApp, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';

import type { LocalEnvironment } from '../models/enums/localEnvironment';
import { platform } from '../platform/current';
import { DeviceService } from '../services/deviceService';
import { StorageService } from '../services/storageService';
import { WhitelabelService } from '../services/whitelabelService';
import { AppServicesContext } from '../ui/appServices';
import { Color } from '../utils/color';
import { AppRouter } from './AppRouter';
import { BottomSheetHost } from './BottomSheetHost';
import { locatorServices } from './appServices';
import { locator } from './locator';
import { type AppTheme, AppThemeContext, AppThemes, textStyleClassRules, themeCssVariables } from './theme';

import './app.css';

const bannerTexts: Readonly<Record<LocalEnvironment['name'], string | null>> = {
  dev: 'DEV',
  staging: 'STAGING',
  prod: null,
};

/** The component gallery's address, outside the route table. */
export const galleryPath = '/gallery';

/** The component gallery; production builds leave it out. */
const GalleryView =
  import.meta.env.MODE === 'production' ? null : lazy(() => import('../ui/pages/gallery/GalleryView'));

/** The routed pages, or in development and end-to-end builds the gallery at its own address. */
function Pages() {
  if (GalleryView === null || window.location.pathname !== galleryPath) return <AppRouter />;
  return (
    <IonPage data-testid="page-Gallery">
      <Suspense fallback={null}>
        <GalleryView />
      </Suspense>
    </IonPage>
  );
}

/** Rebuilds the mounted App; null while none is mounted. */
let rebuildMountedApp: (() => void) | null = null;

/** The light theme of the brand as the white-label service holds it now. */
function brandTheme(whitelabel: WhitelabelService): AppTheme {
  const settings = whitelabel.brandInfo?.settings ?? null;
  const packaged = whitelabel.whitelabel;
  return AppThemes.getLightTheme(
    settings?.appColourBackground ?? null,
    packaged.customFontData,
    settings?.appHeaderColourBackground ?? Color.white,
    packaged.onPrimaryColor,
    whitelabel.primaryColor,
  );
}

/**
 * Every render reads the brand and the stored environment afresh, and gives the theme context a
 * new theme, so that every component reading the theme renders again.
 */
export function App() {
  const storage = locator.get(StorageService);
  const device = locator.get(DeviceService);
  const whitelabel = locator.get(WhitelabelService);
  const [services] = useState(() => locatorServices(locator, platform()));
  const [, setRebuilds] = useState(0);

  useEffect(
    () =>
      platform().lifecycle.subscribe((state) => {
        device.addNewAppState(state);
      }),
    [device],
  );

  useEffect(() => {
    const rebuild = (): void => {
      setRebuilds((count) => count + 1);
    };
    rebuildMountedApp = rebuild;
    return () => {
      if (rebuildMountedApp === rebuild) rebuildMountedApp = null;
    };
  }, []);

  const appName = whitelabel.whitelabel.appName;
  useEffect(() => {
    document.title = appName;
  }, [appName]);

  const theme = brandTheme(whitelabel);
  const banner = bannerTexts[storage.environment.name];
  return (
    <IonApp style={themeCssVariables(theme)}>
      <style>{textStyleClassRules}</style>
      <AppThemeContext value={theme}>
        <AppServicesContext value={services}>
          <Pages />
          <BottomSheetHost />
        </AppServicesContext>
      </AppThemeContext>
      {banner !== null && (
        <div className="environment-banner" data-testid="environment-banner" dir="ltr">
          {banner}
        </div>
      )}
    </IonApp>
  );
}

/** Rebuilds the mounted App with the brand's current colours, keeping every page below it; does nothing while none is mounted. */
App.refreshWidgetTree = (): void => {
  rebuildMountedApp?.();
};
