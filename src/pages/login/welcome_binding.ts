import { Controllers } from '@/common/routers/controllers';
import { WelcomeController } from './controller/welcome_controller';

/** The binding of "/": the welcome controller, created when the page first looks it up. */
export const WelcomeBinding = {
  dependencies(): void {
    Controllers.lazyPut(WelcomeController, () => new WelcomeController());
  },
};
