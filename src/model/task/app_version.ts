import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** One entry of the update check's version list. */
export class AppVersion {
  /** The newest build number for the platform. */
  versionCode?: number;
  /** The update notes shown in the update dialog. */
  contentText?: string;
  /** True when the update may not be declined. */
  force?: boolean;
  /** 1 Android, 2 iOS. */
  platform?: number;
  /** Download address of the Android package. */
  url?: string;

  constructor(init: RecordInit<AppVersion> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): AppVersion {
    const r = JsonReader.of(json, 'AppVersion');
    const version = new AppVersion();
    version.versionCode = r.int('versionCode', { default: 1 });
    r.text('versionName', { default: '1.0' }); // not kept
    version.contentText = r.text('contentText', { default: '' });
    r.int('minSupport'); // not kept
    version.force = r.flag('force', { default: false });
    version.platform = r.int('platform', { default: 1 });
    version.url = r.text('url', { default: '' });
    return version;
  }
}
