import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** Whether the page is the one in sight. */
  active: boolean;
  children: ReactNode;
}

/**
 * Builds its child the first time it comes into sight and keeps it mounted and laid out while it is
 * out of sight, so its state and scroll position survive a switch of pages.
 */
export function KeepAliveWrapper({ active, children }: KeepAliveWrapperProps) {
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  if (!built) return null;
  // hidden, not display:none: a box without layout would lose its scroll position
  return (
    <div
      aria-hidden={!active}
      style={
        active
          ? { width: '100%', height: '100%' }
          : {
              position: 'absolute',
              inset: 0,
              visibility: 'hidden',
              pointerEvents: 'none',
              overflow: 'hidden',
            }
      }
    >
      {children}
    </div>
  );
}
