import type { ProfileAPI } from '@/api/profile_api';
import type { UserInfoController } from './user_info_controller';

export interface AccountCancelDeps {
  profile: Pick<ProfileAPI, 'userCancel'>;
  holder: () => Pick<UserInfoController, 'logout' | 'endCancelledSession'>;
}

/**
 * "注销账号" confirmed: cancels the account, then closes the dialog and ends the session. The
 * dialog stays up while the call runs, so the outcome shows when it ends. A cancelled account
 * takes its session with it at the backend: the device forgets it without a logout call. After a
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
  if (cancelled) holder.endCancelledSession();
  else await holder.logout();
}
