/*
 * Lists the settings in spaced groups, with a logout button fixed below the scrolling part.
 * settingsGroups supplies labels and tap handlers as data and the page only draws them. Most rows
 * open a route, the agreements through a shared web view; the last row asks for confirmation and
 * then runs cancelAccount.
 */
import type { CSSProperties } from 'react';
import { profileAPI } from '@/api/profile_api';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { AppConfig } from '@/common/values/config';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BottomButton } from '@/common/widgets/bottom_button';
import { showDialog } from '@/common/widgets/show_dialog';
import { cancelAccount } from '../controller/account_cancel';
import { UserInfoController } from '../controller/user_info_controller';
import { Chevron, rowStyles } from './profile_rows';

interface SettingsRow {
  label: string;
  onTap: () => void;
  /**
   * Left out means shown: the page hides the arrow only on an explicit false.
   */
  chevron?: boolean;
}

function agreement(label: string, path: string): SettingsRow {
  return {
    label,
    // Host and path are joined as they stand, and the paths used here have no leading slash, so
    // imageHost has to end with one. The label doubles as the page title.
    onTap: () => void Nav.open('/web_view', { title: label, url: `${AppConfig.imageHost}${path}` }),
  };
}

/** Guards the cancel confirmation against a second tap while the request runs. */
let cancelling = false;

function confirmCancel(): Promise<void> {
  return showDialog(
    '确定注销账号吗?',
    async (close) => {
      if (cancelling) return;
      // Set before the first await, so a second tap already finds it true.
      cancelling = true;
      try {
        // Receives close instead of the dialog being closed here, so the dialog is still up when
        // the request starts.
        await cancelAccount(
          { profile: profileAPI, holder: () => Controllers.find(UserInfoController) },
          close,
        );
      } finally {
        // Runs after a failure too; otherwise one failed attempt would block later ones until the
        // app is reloaded.
        cancelling = false;
      }
    },
    { textCancel: '取消' },
  );
}

/** The rows, by group, in order. */
export function settingsGroups(): SettingsRow[][] {
  return [
    [{ label: '我的收货地址', onTap: () => void Nav.open('/address_list') }],
    [{ label: '黑名单', onTap: () => void Nav.open('/black_list') }],
    [
      { label: '个人信息收集清单', onTap: () => void Nav.open('/user_collect_settings') },
      agreement('用户协议', 'web/protocol.html'),
      agreement('隐私政策(简明版)', 'web/privacy_simple.html'),
      agreement('隐私政策', 'web/privacy.html'),
      agreement('第三方SDK清单', 'web/thir_party_sdks.html'),
      { label: '关于我们', onTap: () => void Nav.open('/about_us') },
    ],
    [{ label: '注销账号', onTap: () => void confirmCancel(), chevron: false }],
  ];
}

const groupGap: CSSProperties = { height: 12 };

/** "/settings". */
export function SettingsPage() {
  // The groups keep a fixed order, which is why their index can serve as the key.
  const groups = settingsGroups();
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {groups.map((group, g) => (
          <div key={g}>
            <div style={groupGap} />
            {group.map((row) => (
              <button key={row.label} type="button" style={rowStyles.row} onClick={row.onTap}>
                <span style={rowStyles.label}>{row.label}</span>
                {row.chevron !== false && <Chevron />}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div style={{ flex: 'none', paddingTop: 8, paddingRight: 8 }}>
        <BottomButton
          text="退出登录"
          onTap={() => void Controllers.find(UserInfoController).logout()}
        />
      </div>
    </div>
  );
}
