import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Controllers } from './controllers';
import { EntryContext, type EntryHandle } from './entry_context';

/** The entry as the views inside a scope see it: its own owner id and controllers, else the same. */
function scopedEntry(entry: EntryHandle): EntryHandle {
  return {
    id: Controllers.openScope(entry.id),
    kind: entry.kind,
    name: entry.name,
    arg: entry.arg,
    get gone() {
      return entry.gone;
    },
    controllerCache: new Map(),
    close: (result) => entry.close(result),
    holdOpen: (held) => entry.holdOpen?.(held),
  };
}

/**
 * Gives the views inside it controllers of their own within their entry. A new `generation`
 * removes them (running their close steps), and the views built afterwards get new ones, as on
 * a page opened anew; the entry's other controllers stay.
 */
export function ControllerScope({
  generation,
  children,
}: {
  generation: number;
  children: ReactNode;
}) {
  const entry = useContext(EntryContext);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation is a new scope
  const scope = useMemo(() => (entry ? scopedEntry(entry) : null), [entry, generation]);
  const previous = useRef(scope);
  useEffect(() => {
    const old = previous.current;
    previous.current = scope;
    if (old && old !== scope) Controllers.removeOwner(old.id);
  }, [scope]);
  return <EntryContext.Provider value={scope}>{children}</EntryContext.Provider>;
}
