import { AppConfig } from '@/common/values/config';

/** The user agreement and the privacy policy, static pages on the image host. */
export const AgreementPages = {
  agreement(): { title: string; url: string } {
    return { title: '用户协议', url: `${AppConfig.imageHost}web/protocol.html` };
  },
  privacy(): { title: string; url: string } {
    return { title: '隐私政策', url: `${AppConfig.imageHost}web/privacy.html` };
  },
};
