import { isLoggedIn } from '@/common/utils/global_user';
import { Nav } from './navigator';

/**
 * Runs `action` at once when a user is logged in. Otherwise opens "/login" (not awaited) and drops
 * the action: it does not run after the login succeeds.
 */
export function checkLogin(action: () => void): void {
  if (isLoggedIn()) {
    action();
    return;
  }
  // opening the current route does nothing, so a second gate while "/login" shows opens no other
  void Nav.open('/login');
}
