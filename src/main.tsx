import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppPages } from '@/common/routers/app_routes';
import { Nav } from '@/common/routers/navigator';
import { installAntdRender } from '@/common/utils/antd_render';
import { logger } from '@/common/utils/logger';
import { SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { Global } from '@/global';
import { MyApp } from '@/my_app';

/** Start-up, then the root view. A start-up that fails leaves a plain message instead of a blank page. */
export async function main(container: HTMLElement): Promise<void> {
  installAntdRender();
  // the first route's page is fetched while start-up runs
  fetchAhead(() => AppPages.preload('/'));
  try {
    await Global.init();
  } catch (error) {
    logger.error('start-up failed', error);
    container.textContent = '启动失败，请重新打开应用';
    return;
  }
  if (import.meta.env.MODE === 'test') exposeForTests();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // the tab frame with its home tab is fetched while the splash shows, so that nothing is left to
  // load when it ends; after the first render, so that it does not hold the splash up
  fetchAhead(() => AppPages.preload('/application'));
  fetchAhead(() => import('@/pages/application').then((m) => m.HomePage.preload()));
}

/** Loads a lazily imported module ahead of its first use; a failure shows again at that use. */
function fetchAhead(load: () => Promise<unknown>): void {
  load().catch((error: unknown) =>
    logger.warn('start-up: a page could not be fetched ahead', error),
  );
}

// End-to-end tests reach the stack, the preference store, the overlay and test pages through this;
// test builds only.
function exposeForTests(): void {
  Object.assign(window, {
    velmoraTest: { Nav, SPUtil, Loading, pages: () => import('@/common/widgets/test_pages') },
  });
}

const root = document.getElementById('root');
if (root) void main(root);
