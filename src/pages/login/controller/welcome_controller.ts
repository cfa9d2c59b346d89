import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { logger } from '@/common/utils/logger';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Global } from '@/global';
import type { AppInfoBridge } from '@/platform/app_info';
import { Bridges } from '@/platform/bridges';
import { AppPlatform } from '@/platform/platform';
import { AgreementPages } from '../agreement_pages';
import { agreementLink, ConsentDialog } from '../view/consent_dialog';

/** How long the splash shows before the consent or the tab frame. */
export const splashMs = 2000;

/** The welcome page: the splash, then the privacy consent where it is still owed, then the tab frame. */
export class WelcomeController implements Controller {
  /** True once the user declined the consent; a browser cannot end itself, so the page goes inert. */
  ended = false;

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly appInfo: AppInfoBridge = Bridges.appInfo) {
    makeObservable(this, { ended: observable });
  }

  onInit(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.consentStep();
    }, splashMs);
  }

  onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** "同意": remembered for the installation, and the push SDK learns the consent at once. */
  agree(closeDialog: () => void): void {
    SPUtil.setBool(SPKeys.agree, true);
    Global.updatePushConsent();
    closeDialog();
    void Nav.replace('/application');
  }

  /** "不同意": ends the process. */
  refuse(closeDialog: () => void): void {
    closeDialog();
    runInAction(() => {
      this.ended = true;
    });
    this.appInfo.exit().catch((error: unknown) => logger.warn('app: exit failed', error));
  }

  openLink(link: string): void {
    void Nav.open(
      '/web_view',
      link === agreementLink ? AgreementPages.agreement() : AgreementPages.privacy(),
    );
  }

  private consentStep(): void {
    if (AppPlatform.isIOS || SPUtil.getBool(SPKeys.agree) === true) {
      void Nav.replace('/application');
      return;
    }
    // a tap outside or the back key closes it unanswered; the splash then stays for this run
    void Nav.showDialog<void>((close) =>
      createElement(ConsentDialog, {
        onAgree: () => this.agree(() => close()),
        onRefuse: () => this.refuse(() => close()),
        onOpenLink: (link: string) => this.openLink(link),
      }),
    );
  }
}
