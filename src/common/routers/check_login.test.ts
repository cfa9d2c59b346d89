/*
 * Checks the login gate against the real navigator without rendering: the action either runs
 * immediately, or "/login" is opened and the action is lost. Setup leaves "/application" as the
 * sole entry, and teardown clears the global user, so the cases that set no user start logged out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalUser } from '@/common/utils/global_user';
import { checkLogin } from './check_login';
import { Nav } from './navigator';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Nav.start('/');
  void Nav.replace('/application');
});

afterEach(() => setGlobalUser(undefined));

describe('checkLogin', () => {
  it('runs the action at once for a logged-in user and opens nothing', () => {
    setGlobalUser({ id: 12 });
    const action = vi.fn();
    checkLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/application']);
  });

  it.each([
    ['no user', undefined],
    ['a user without an id', { id: undefined }],
    ['a user whose id is null', { id: null }],
  ])('with %s opens "/login" and drops the action, also after a login', async (_t, user) => {
    setGlobalUser(user);
    const action = vi.fn();
    checkLogin(action);
    expect(Nav.currentRouteName).toBe('/login');
    setGlobalUser({ id: 1 });
    Nav.close(true);
    // One microtask turn gives a continuation waiting on the closed "/login" page the chance to
    // run before the check.
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    expect(Nav.currentRouteName).toBe('/application');
  });

  it('a second failing check while "/login" is current opens nothing more', () => {
    checkLogin(() => {});
    checkLogin(() => {});
    expect(Nav.entries.map((e) => e.name)).toEqual(['/application', '/login']);
  });

  it('a failing check from a sheet over "/login" opens nothing more', () => {
    checkLogin(() => {});
    // A sheet has no route name, so "/login" stays the current route.
    void Nav.showSheet(() => null);
    checkLogin(() => {});
    expect(Nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/application', '/login', 'sheet']);
  });
});
