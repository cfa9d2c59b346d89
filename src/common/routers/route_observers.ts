import { logger } from '@/common/utils/logger';
import type { NavEntry, NavigatorObserver } from './navigator';

/**
 * Keeps the names of the named routes on the stack, oldest first. Sheets, dialogs and unnamed
 * pages never enter it. A log aid only: it never changes navigation.
 */
export class RouteObservers implements NavigatorObserver {
  readonly history: string[];

  constructor(history: string[] = []) {
    this.history = history;
  }

  didPush(route: NavEntry): void {
    const name = route.name ?? '';
    if (name !== '') this.history.push(name);
    this.log('didPush');
  }

  didPop(route: NavEntry): void {
    this.removeFirst(route.name);
    this.log('didPop');
  }

  didReplace(newRoute: NavEntry, oldRoute: NavEntry): void {
    const index = oldRoute.name === undefined ? -1 : this.history.indexOf(oldRoute.name);
    const name = newRoute.name ?? '';
    if (name !== '') {
      if (index >= 0) this.history[index] = name;
      else this.history.push(name);
    }
    this.log('didReplace');
  }

  didRemove(route: NavEntry): void {
    this.removeFirst(route.name);
    this.log('didRemove');
  }

  private removeFirst(name: string | undefined): void {
    if (name === undefined) return;
    const index = this.history.indexOf(name);
    if (index >= 0) this.history.splice(index, 1);
  }

  private log(event: string): void {
    logger.debug(event);
    logger.debug([...this.history]);
  }
}
