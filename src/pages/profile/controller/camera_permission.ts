import { logger } from '@/common/utils/logger';
import type { PermissionStatus } from '@/platform/photos';

export interface CameraPermissionDeps {
  status: () => Promise<PermissionStatus>;
  request: () => Promise<boolean>;
  openAppSettings: () => Promise<void>;
  /** Shows the question; resolves with whether its confirm button closed it. */
  ask: (confirmText: string) => Promise<boolean>;
  toast: (text: string) => void;
  openMagnifier: () => void;
  /** Lists the cameras again once the right is granted: before it, a WebView hides them. */
  relistCameras: () => Promise<void>;
}

export const cameraQuestionTitle = '权限获取提示';
export const cameraQuestion = '"Velmora"将向您获取相机权限,用于放大镜相机预览.';

export type CameraPermissionOutcome = 'opened' | 'settings' | 'refused';

/**
 * The step before the magnifier: read the camera right, explain and ask where needed. It never
 * fails: a permission service that fails counts as a right not yet asked for, or not given.
 */
export async function cameraPermissionStep(
  deps: CameraPermissionDeps,
): Promise<CameraPermissionOutcome> {
  const status = await deps.status().catch((error: unknown): PermissionStatus => {
    logger.warn('magnifier: the camera right could not be read', error);
    return 'notDetermined';
  });
  if (status === 'granted') {
    deps.openMagnifier();
    return 'opened';
  }
  const permanently = status === 'permanentlyDenied';
  const confirmed = await deps.ask(permanently ? '去设置' : '知道了');
  if (!confirmed) {
    // the magnifier meets the missing right through its own camera errors
    deps.openMagnifier();
    return 'opened';
  }
  if (permanently) {
    await deps.openAppSettings().catch((error: unknown) => {
      logger.warn('magnifier: the app settings did not open', error);
    });
    return 'settings';
  }
  const granted = await deps.request().catch((error: unknown) => {
    logger.warn('magnifier: the camera right could not be asked for', error);
    return false;
  });
  if (!granted) {
    deps.toast('您没有开启相机权限');
    return 'refused';
  }
  await deps.relistCameras().catch(() => undefined);
  deps.openMagnifier();
  return 'opened';
}
