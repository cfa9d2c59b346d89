// The backend services as the first screens hold them: the services' module, and the HTTP client
// with it, is fetched on the first call, so that a screen that may make no call (the home tab
// logged out) starts without them.
import { loadedOnFirstCall } from '@/platform/loaded_on_first_call';
import type { ProfileAPI } from './profile_api';
import type { TaskAPI } from './task_api';
import type { UploadAPI } from './upload_api';

export const profileAPILater: ProfileAPI = loadedOnFirstCall(() =>
  import('./profile_api').then((m) => m.profileAPI),
);
export const taskAPILater: TaskAPI = loadedOnFirstCall(() =>
  import('./task_api').then((m) => m.taskAPI),
);
export const uploadAPILater: UploadAPI = loadedOnFirstCall(() =>
  import('./upload_api').then((m) => m.uploadAPI),
);
