// Binds a view to its view model: the view model is made once per mounted view from the app's
// services, initialised when the view is first shown, disposed when it leaves, and every
// notification renders the view again.

import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { platform } from '../platform/current';
import { type AppServices, AppServicesContext } from './appServices';
import type { BaseViewModel } from './baseViewModel';

export function useViewModel<T extends BaseViewModel>(create: (services: AppServices) => T): T {
  const services = useContext(AppServicesContext);
  const [viewModel] = useState(() => create(services));
  const mounts = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    mounts.current += 1;
    if (!started.current) {
      started.current = true;
      const report = (e: unknown): void => {
        platform().crashReporter.recordNonFatal(e, `${viewModel.constructor.name} could not start`);
      };
      try {
        viewModel.initialise()?.catch(report);
      } catch (e) {
        report(e);
      }
    }
    return () => {
      mounts.current -= 1;
      // Development's strict mode unmounts and mounts again at once; only a view that stays
      // unmounted past this turn has left.
      queueMicrotask(() => {
        if (mounts.current === 0) viewModel.dispose();
      });
    };
  }, [viewModel]);

  const subscribe = useCallback((onChange: () => void) => viewModel.addListener(onChange), [viewModel]);
  useSyncExternalStore(subscribe, () => viewModel.version);
  return viewModel;
}
