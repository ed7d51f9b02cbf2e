import { setupIonicReact } from '@ionic/react';

import './problemReporter';

// jsdom lacks these three; Ionic and our components expect them. Under Vitest the names
// can exist on window without being functions, so test the type, not the presence.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      // Older callers still use the deprecated pair.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      addListener: () => undefined,
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

if (typeof window.IntersectionObserver !== 'function') {
  window.IntersectionObserver = InertObserver as unknown as typeof IntersectionObserver;
}
if (typeof window.ResizeObserver !== 'function') {
  window.ResizeObserver = InertObserver;
}

// Ionic's app element starts its tap, keyboard and back-button helpers when the browser is idle,
// with dynamic imports that outlive the test that mounted it and then reach for a window already
// gone. The test DOM is never idle: the helpers stay off, and nothing runs after a test file ends.
if (typeof window.requestIdleCallback !== 'function') {
  window.requestIdleCallback = () => 0;
}

setupIonicReact({ mode: 'md', animated: false });
