/*
 * Renders the form for one delivery address and supplies the region picker with its levels. The
 * field values live in the `AddressController` and not in the page: inputs write through its
 * setters, and the observer component renders again from its state. The controller is looked up by
 * tag and not created here, so it has to be registered before this page renders; the address list
 * page does that under the same tag. Picking a region and saving are asynchronous, and the page
 * closes only after the controller reports a successful save.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { profileAPI } from '@/api/profile_api';
import { Controllers } from '@/common/routers/controllers';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { AddressEditType } from '@/common/routers/route_args';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { AddressController, regionId } from '../controller/address_controller';
import { pinyinLetter, regionNodesOf, type RegionNode } from '../controller/region_node';
import { accentRed, darkText, orderStyles } from './order_styles';
import { RegionPicker } from './region_picker';

/** The picker's levels: provinces, then the children of the entry just tapped; level 4 is the end. */
export async function loadRegionLevel(level: number, code: string): Promise<RegionNode[]> {
  // Returns before the pinyin library or the backend is touched, so asking past the last level
  // costs nothing.
  if (level >= 4) return [];
  // Loaded before the regions are requested, because the nodes cannot be built without their
  // grouping letter. If the load fails, no region request is sent.
  const letterOf = await pinyinLetter();
  // Level 0 has no parent, so `code` is ignored. Levels 1 to 3 use the code of the tapped entry:
  // tapping a province with code '12', for example, asks for the children of region 12 at level 1.
  if (level === 0) return regionNodesOf(await profileAPI.getProvinces(), letterOf);
  const parent = regionId(code);
  // A code that yields no id gives an empty level instead of a request without a parent.
  if (parent === undefined) return [];
  return regionNodesOf(await profileAPI.getCityChildren(parent), letterOf);
}

/**
 * Shared by the inputs and textareas. `minWidth: 0` lets a field shrink inside its flex row, and
 * `fontFamily: 'inherit'` is needed because browsers give form controls a font of their own.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(18),
  color: darkText,
  padding: '12px 0',
  fontFamily: 'inherit',
  resize: 'none',
};

/**
 * Label and field side by side, aligned at the top so the label stays level with the first line of
 * a taller textarea. `whiteSpace: 'pre'` keeps the trailing spaces that pad the shorter label.
 */
function Row({
  label,
  htmlFor,
  children,
}: {
  label: string;
  /**
   * Must equal the `id` of the control passed as `children`, otherwise tapping the label does not
   * focus it.
   */
  htmlFor: string;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', borderBottom: '1px solid #F0F0F0' }}>
      <label
        htmlFor={htmlFor}
        style={{
          flex: 'none',
          width: '5.5em',
          padding: '12px 0',
          fontSize: sp(18),
          whiteSpace: 'pre',
          color: darkText,
        }}
      >
        {label}
      </label>
      {children}
    </div>
  );
}

/** "/address_edit": a new address ("新增") or an existing one ("编辑"). */
export const AddressEditPage = observer(function AddressEditPage() {
  const arg = useRouteArg<'/address_edit'>();
  // Opening the page without an argument means adding. The same value picks the title and tells
  // `save` which operation to run.
  const editType = arg?.editType ?? AddressEditType.add;
  const entry = useEntry<'/address_edit'>();
  const controller = Controllers.find(AddressController, AddressController.tag);

  // events
  const onPickRegion = async () => {
    const path = await RegionPicker.show(loadRegionLevel);
    // Without a picked path the region already in the form stays as it is.
    if (path) controller.updateCity(path);
  };
  const onSave = async () => {
    // An unsuccessful save leaves the page open with the input intact, so the user can correct it
    // and try again.
    if (await controller.save(editType)) entry.close();
  };

  return (
    <div style={{ ...orderStyles.page }}>
      <MyAppBar title={editType === AddressEditType.edit ? '编辑' : '新增'} />
      <div style={orderStyles.scroll}>
        <div style={{ ...orderStyles.card, padding: '0 16px' }}>
          <Row label={'收货人   '} htmlFor="address-name">
            <input
              id="address-name"
              style={field}
              placeholder="名字"
              value={controller.name}
              onChange={(e) => controller.setName(e.target.value)}
            />
          </Row>
          <Row label="手机号码" htmlFor="address-phone">
            <input
              id="address-phone"
              type="tel"
              style={field}
              placeholder="手机号"
              value={controller.telephone}
              onChange={(e) => controller.setTelephone(e.target.value)}
            />
          </Row>
          <Row label="所在地区" htmlFor="address-region">
            <textarea
              id="address-region"
              rows={2}
              readOnly
              style={{ ...field, cursor: 'pointer' }}
              placeholder="省、市、区"
              value={controller.region}
              onClick={() => void onPickRegion()}
              onKeyDown={(e) => {
                // The region field is read-only and opens the picker on click, so Enter and Space
                // are handled to give keyboard users the same access.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Stops the browser's own reaction to the key, such as scrolling on Space.
                  e.preventDefault();
                  void onPickRegion();
                }
              }}
            />
          </Row>
          <Row label="详细地址" htmlFor="address-detail">
            <textarea
              id="address-detail"
              rows={3}
              style={{ ...field, minHeight: 100 }}
              placeholder="街道、小区楼栋/乡村名称"
              value={controller.detail}
              onChange={(e) => controller.setDetail(e.target.value)}
            />
          </Row>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 56,
              gap: 8,
              fontSize: sp(18),
              color: darkText,
            }}
          >
            <span style={{ flex: 1 }}>设置为默认收货地址</span>
            <input
              type="checkbox"
              checked={controller.currentAddress.defaultAddress}
              onChange={(e) => controller.setDefaultFlag(e.target.checked)}
              style={{ width: 24, height: 24, margin: 10, accentColor: accentRed }}
            />
          </label>
        </div>
      </div>
      <div style={{ flex: 'none', padding: `8px 16px ${kPaddingBottom()}px` }}>
        <button type="button" style={orderStyles.redPill} onClick={() => void onSave()}>
          保存
        </button>
      </div>
    </div>
  );
});
