// The system's back button (Android's back button and back gesture) for a page that decides
// itself what back does: Ionic's back event reaches the page's handler before the router
// outlet's own, which goes back a page.

import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';

/** Above the router outlet's own back handling (priority 0), so that the page answers first. */
const backButtonPriority = 1;

/** What the page answers: true when it handled the press, false to let the router go back a page. */
export interface HardwareBackHandler {
  handleBack(): boolean;
}

/** Hands the system's back button to `handler` while the view is mounted. */
export function useHardwareBack(handler: HardwareBackHandler): void {
  useEffect(() => {
    const onBackButton = (event: Event): void => {
      (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
        if (!handler.handleBack()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [handler]);
}
