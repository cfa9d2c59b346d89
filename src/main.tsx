import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { onLoginRequired } from '@/api/dio_config';
import { openLoginOnExpiry } from '@/common/routers/check_login';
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
  onLoginRequired(openLoginOnExpiry);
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
