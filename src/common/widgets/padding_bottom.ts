let probe: HTMLElement | undefined;

/** The bottom safe-area inset in CSS pixels, 0 where the screen has none. */
function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height || 0;
}

/** The height of the bottom safe area when there is one, else 16. */
export function kPaddingBottom(): number {
  const inset = bottomInset();
  return inset > 0 ? inset : 16;
}
