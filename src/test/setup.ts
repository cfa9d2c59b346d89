import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';

// Toasts render through React's scheduler; let their last render run before the DOM is torn down.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  const { Toast } = await import('antd-mobile');
  Toast.clear();
  await new Promise((resolve) => setTimeout(resolve, 20));
});
