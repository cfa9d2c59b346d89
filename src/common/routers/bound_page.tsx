import { useContext, type ComponentType } from 'react';
import { lazyWithPreload, type PreloadableComponent } from '@/common/utils/lazy_with_preload';
import { Controllers } from './controllers';
import { EntryContext, type EntryHandle } from './entry_context';

/** A page module's part for a route: the page and, when it has one, its binding. */
export interface BoundPageModule {
  page: ComponentType;
  binding?: () => void;
}

// an entry's binding runs once, however often its page is built
const bound = new WeakSet<EntryHandle>();

function withBinding({ page: Page, binding }: BoundPageModule): ComponentType {
  if (!binding) return Page;
  function BoundPage() {
    const entry = useContext(EntryContext);
    if (entry && !bound.has(entry)) {
      bound.add(entry);
      Controllers.withOwner(entry.id, binding!);
    }
    return <Page />;
  }
  BoundPage.displayName = `Bound(${Page.displayName ?? Page.name})`;
  return BoundPage;
}

/**
 * A lazily loaded page whose binding comes in the page's own chunk, so that neither weighs on the
 * first screen. The binding runs for the entry the page is shown in, before the page's first build.
 */
export function lazyBoundPage(load: () => Promise<BoundPageModule>): PreloadableComponent {
  return lazyWithPreload(() => load().then(withBinding));
}
