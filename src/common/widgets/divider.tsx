import type { ReactElement } from 'react';

export const dividerColor = '#DADADA';

/** A horizontal line, 1 high unless told otherwise. */
export function divider(height = 1): ReactElement {
  return <div role="separator" style={{ height, background: dividerColor, flex: 'none' }} />;
}
