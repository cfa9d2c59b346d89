import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';

// Toasts render through React's scheduler and animate out before they unmount: let the last of
// them go while the DOM is still there, or their late renders meet a torn-down window.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  const { Toast } = await import('antd-mobile');
  Toast.clear();
  const turn = () => new Promise((resolve) => setTimeout(resolve, 10));
  for (let tries = 0; tries < 300 && document.querySelector('.adm-toast-mask'); tries++) {
    await turn();
  }
  await turn();
});
