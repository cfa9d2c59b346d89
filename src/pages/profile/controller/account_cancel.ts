import type { ProfileAPI } from '@/api/profile_api';
import type { UserInfoController } from './user_info_controller';

export interface AccountCancelDeps {
  profile: Pick<ProfileAPI, 'userCancel'>;
  holder: () => Pick<UserInfoController, 'logout' | 'logoutCancelledAccount'>;
}

/**
 * "注销账号" confirmed: cancels the account, then closes the dialog and logs out. A cancelled
 * account leaves no session on the device, whatever the backend answers to the logout; after a
 * failed cancellation (the client has shown why) the ordinary logout runs.
 */
export async function cancelAccount(
  deps: AccountCancelDeps,
  closeDialog: () => void,
): Promise<void> {
  let cancelled = false;
  try {
    await deps.profile.userCancel();
    cancelled = true;
  } catch {
    // the HTTP client has shown the server's message
  }
  closeDialog();
  const holder = deps.holder();
  if (cancelled) await holder.logoutCancelledAccount();
  else await holder.logout();
}
