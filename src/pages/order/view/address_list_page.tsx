/*
 * Shows the address book and turns gestures on a card into controller calls. The page obtains the
 * `AddressController` through `useController` and passes it down to the cards and the long-press
 * sheet, so they work on one list. A tap matters only in pick mode, where it closes the page with
 * the chosen address as its result; a long press opens the sheet with the default and delete
 * actions. Editing and adding are handed to the controller, which the edit page finds under the
 * same tag.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useLongPress } from '@/common/gestures/use_gestures';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { RefreshList } from '@/common/widgets/refresh_list';
import type { Address } from '@/model/user/address';
import { AddressController } from '../controller/address_controller';
import { darkText, orderStyles, pageGrey, secondaryGrey, textRed } from './order_styles';

/**
 * One constant element reused by the cards. It is hidden from assistive technology because the
 * button around it carries the label.
 */
const editIcon = (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <path
      d="M3 17 L3.8 13.2 L13.5 3.5 L16.5 6.5 L6.8 16.2 Z"
      fill="none"
      stroke="#666"
      strokeWidth="1.6"
    />
  </svg>
);

/** The long-press sheet: "设为默认" (not on the default address) and "删除". */
function AddressSheet({
  controller,
  address,
  close,
}: {
  controller: AddressController;
  address: Address;
  /**
   * Called only after an action has succeeded; the sheet does not close itself on a failed one.
   */
  close: () => void;
}) {
  // `as const` keeps `textAlign` as the literal 'center'; widened to `string` it would not fit the
  // `style` type of the buttons.
  const row = {
    ...orderStyles.plainButton,
    width: '100%',
    minHeight: 60,
    textAlign: 'center',
    fontSize: sp(18),
  } as const;
  // events
  const onDefault = async () => {
    // A falsy result leaves the sheet open, so the action can be tapped again.
    if (await controller.setDefault(address)) close();
  };
  const onDelete = async () => {
    // Deleting follows the same rule and is offered for the default address too, where it is the
    // only button.
    if (await controller.deleteAddress(address)) close();
  };
  // The minimum height together with the centred column keeps the sheet balanced when only one
  // button of height 60 is shown.
  return (
    <div
      style={{
        minHeight: 150,
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        paddingBottom: kPaddingBottom(),
      }}
    >
      {!address.defaultAddress && (
        <button type="button" style={{ ...row, color: darkText }} onClick={() => void onDefault()}>
          设为默认
        </button>
      )}
      <button type="button" style={{ ...row, color: textRed }} onClick={() => void onDelete()}>
        删除
      </button>
    </div>
  );
}

/**
 * An observer of its own, so a change to observable state read by one card can render that card
 * again without relying on the whole page.
 */
const AddressCard = observer(function AddressCard({
  controller,
  address,
  index,
  pickMode,
  onPick,
}: {
  controller: AddressController;
  address: Address;
  /**
   * Position in `controller.addressList`, which `setCurrentAddress` takes to select the entry. It
   * has to come from that same list in the same order, or the wrong address would be edited.
   */
  index: number;
  pickMode: boolean;
  /**
   * Receives the address itself and not its index, since the picked object becomes the result of
   * the page.
   */
  onPick: (address: Address) => void;
}) {
  // Ties the long press to the card button alone, so holding the edit button next to it does not
  // open the sheet.
  const card = useRef<HTMLButtonElement>(null);
  // events
  const openSheet = () =>
    void Nav.showSheet<void>((close) => (
      <AddressSheet controller={controller} address={address} close={() => close()} />
    ));
  // the lift that ends the press is no tap: the sheet stays
  useLongPress(card, { onLongPress: openSheet });
  // Outside pick mode a tap deliberately does nothing; only the long press and the edit button act
  // on the card.
  const onTap = () => {
    if (pickMode) onPick(address);
  };
  // The card and the edit button are siblings, because HTML does not allow a button inside a
  // button. This also keeps a click on the edit button from reaching `onTap`.
  return (
    <div style={{ ...orderStyles.card, display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        ref={card}
        type="button"
        data-testid="address-card"
        style={{ ...orderStyles.plainButton, flex: 1, minWidth: 0, minHeight: 60 }}
        onClick={onTap}
      >
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
          <span style={{ fontSize: sp(18), fontWeight: 'bold', color: darkText }}>
            {address.name ?? ''}
          </span>
          <span style={{ fontSize: sp(16), color: secondaryGrey }}>{address.telephone ?? ''}</span>
          {address.defaultAddress && (
            <span
              style={{
                fontSize: sp(18),
                color: '#fff',
                background: textRed,
                borderRadius: 4,
                padding: '1px 6px',
              }}
            >
              默认
            </span>
          )}
        </div>
        <div style={{ ...orderStyles.twoLines, marginTop: 6, fontSize: sp(18), color: darkText }}>
          {address.detail()}
        </div>
      </button>
      <button
        type="button"
        aria-label="编辑地址"
        style={{
          ...orderStyles.plainButton,
          width: 48,
          height: 48,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={() => controller.setCurrentAddress(index)}
      >
        {editIcon}
      </button>
    </div>
  );
});

/** "/address_list": the address book; with the argument true, a tap picks an address. */
export const AddressListPage = observer(function AddressListPage() {
  // The strict comparison turns a missing argument into false, so the page opened without one is
  // for managing addresses only.
  const pickMode = useRouteArg<'/address_list'>() === true;
  // Closing this entry with an address hands the pick back to whoever opened the page.
  const entry = useEntry<'/address_list'>();
  // Registered under the static tag because the edit page looks the controller up by that tag. A
  // different tag here would leave that lookup without this instance.
  const controller = useController(
    AddressController,
    () => new AddressController(),
    AddressController.tag,
  );
  // Cards are keyed by address id, so a card keeps its identity when the list is reloaded or
  // reordered; the index serves only for an address that has no id. The list area scrolls by
  // itself, which keeps the add button visible below it.
  return (
    <div style={{ ...orderStyles.page, background: pageGrey }}>
      <MyAppBar title="收货地址" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.getAddressList()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 12px' }}
      >
        {controller.addressList.map((address, index) => (
          <AddressCard
            key={String(address.id ?? index)}
            controller={controller}
            address={address}
            index={index}
            pickMode={pickMode}
            onPick={(picked) => entry.close(picked)}
          />
        ))}
      </RefreshList>
      <div
        style={{ flex: 'none', padding: `8px 16px ${kPaddingBottom()}px`, background: pageGrey }}
      >
        <button type="button" style={orderStyles.redPill} onClick={() => controller.newAddress()}>
          添加收货地址
        </button>
      </div>
    </div>
  );
});
