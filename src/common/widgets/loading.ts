import { Toast } from 'antd-mobile';

const toastMs = 2000;
let showing = false;

/**
 * The one loading overlay and its toasts. The busy overlay takes every tap until it is dismissed;
 * a toast replaces whatever overlay is showing and goes away after 2 seconds.
 */
export const Loading = {
  get isShowing(): boolean {
    return showing;
  },
  show(status?: string): void {
    showing = true;
    Toast.show({
      icon: 'loading',
      content: status,
      duration: 0,
      maskClickable: false,
      afterClose: () => (showing = false),
    });
  },
  showSuccess(text: string): void {
    Loading.toast('success', text);
  },
  showInfo(text: string): void {
    Loading.toast(undefined, text);
  },
  showError(text: string): void {
    Loading.toast('fail', text);
  },
  dismiss(): void {
    showing = false;
    Toast.clear();
  },
  toast(icon: 'success' | 'fail' | undefined, text: string): void {
    showing = true;
    Toast.show({
      icon,
      content: text,
      duration: toastMs,
      maskClickable: false,
      afterClose: () => (showing = false),
    });
  },
};
