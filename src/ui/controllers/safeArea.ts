// The screen's insets that the system draws over: the status bar at the top.

/** The status bar's height in CSS pixels; 0 where the page has no inset (a desktop browser, tests). */
export function safeAreaTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}
