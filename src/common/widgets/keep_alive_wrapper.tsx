import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** Whether the page is the one in sight. */
  active: boolean;
  /**
   * Whether some of the page is in view while another is the current one (a swipe is under way):
   * built and shown, but out of reach of taps, the keyboard and screen readers. Defaults to `active`.
   */
  inSight?: boolean;
  children: ReactNode;
}

/**
 * Builds its child the first time it comes into sight and keeps it mounted and laid out while it is
 * out of sight, so its state and scroll position survive a switch of pages.
 */
export function KeepAliveWrapper({ active, inSight = active, children }: KeepAliveWrapperProps) {
  const [built, setBuilt] = useState(active || inSight);
  if ((active || inSight) && !built) setBuilt(true);
  if (!built) return null;
  // hidden, not display:none: a box without layout would lose its scroll position
  return (
    <div
      aria-hidden={!active}
      inert={!active || undefined}
      style={
        active
          ? { width: '100%', height: '100%' }
          : {
              position: 'absolute',
              inset: 0,
              visibility: inSight ? 'visible' : 'hidden',
              pointerEvents: 'none',
              overflow: 'hidden',
            }
      }
    >
      {children}
    </div>
  );
}
