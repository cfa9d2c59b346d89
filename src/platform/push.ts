import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/common/utils/logger';

export type PushMessage = Record<string, unknown>;

export interface PushBridge {
  /** Tells the push SDK whether the user has consented; resolves with the SDK's answer. */
  updatePrivacyPermissionStatus(granted: boolean): Promise<boolean>;
  registerApp(appKey: string, appSecret: string): Promise<void>;
  setCustomNotification(): Promise<void>;
  setAPNsForProduction(production: boolean): Promise<void>;
  /** Every received push and every stream error, for the whole run. */
  addPushReceiver(onEvent: (push: PushMessage) => void, onError: (error: unknown) => void): void;
}

/** The native side of the push SDK, implemented in the Android and iOS shells. */
interface PushPlugin {
  updatePrivacyPermissionStatus(options: { status: boolean }): Promise<{ result: boolean }>;
  registerApp(options: { appKey: string; appSecret: string }): Promise<void>;
  setCustomNotification(): Promise<void>;
  setAPNsForProduction(options: { isPro: boolean }): Promise<void>;
  addListener(event: 'push', listener: (push: PushMessage) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushError',
    listener: (error: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorPush implements PushBridge {
  private readonly plugin = registerPlugin<PushPlugin>('VelmoraPush');

  async updatePrivacyPermissionStatus(granted: boolean): Promise<boolean> {
    return (await this.plugin.updatePrivacyPermissionStatus({ status: granted })).result;
  }
  registerApp(appKey: string, appSecret: string): Promise<void> {
    return this.plugin.registerApp({ appKey, appSecret });
  }
  setCustomNotification(): Promise<void> {
    return this.plugin.setCustomNotification();
  }
  setAPNsForProduction(production: boolean): Promise<void> {
    return this.plugin.setAPNsForProduction({ isPro: production });
  }
  addPushReceiver(onEvent: (push: PushMessage) => void, onError: (error: unknown) => void): void {
    this.plugin.addListener('push', onEvent).catch(onError);
    this.plugin.addListener('pushError', onError).catch(onError);
  }
}

/** A browser has no push SDK: calls are logged, and the consent counts as not delivered. */
export class WebPush implements PushBridge {
  async updatePrivacyPermissionStatus(granted: boolean): Promise<boolean> {
    logger.debug(`push: no SDK in a browser; consent ${granted} not delivered`);
    return false;
  }
  async registerApp(): Promise<void> {
    logger.debug('push: no SDK in a browser; not registered');
  }
  async setCustomNotification(): Promise<void> {
    logger.debug('push: no SDK in a browser; no custom notification');
  }
  async setAPNsForProduction(): Promise<void> {
    logger.debug('push: no SDK in a browser; no push environment');
  }
  addPushReceiver(): void {
    // nothing ever arrives in a browser
  }
}
