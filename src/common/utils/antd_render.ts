import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _appRoot?: Root };

let installed = false;

/**
 * antd-mobile's imperative Toast and Dialog render through this hook; under React 19 they show
 * nothing without it. Installed once per process.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    container._appRoot ??= createRoot(container);
    const root = container._appRoot;
    root.render(node);
    return async () => {
      // let the closing animation's last frame commit before the root goes
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container._appRoot;
    };
  });
}
