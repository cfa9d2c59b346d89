/*
 * Lets the user pick a SKU and a count in a bottom sheet, then add to the cart or buy. The sheet
 * keeps no choice itself: chips and count call the shared product detail controller, and the
 * observer redraws from its current SKU, chip map and count. The button styles are exported too,
 * and the cart page uses them for its checkout button.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePathFromList } from '@/api/image_path';
import { checkLogin } from '@/common/routers/check_login';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { SPImage } from '@/common/widgets/sp_image';
import { ProductDetailController } from '../controller/product_detail_controller';
import {
  accentRed,
  darkText,
  modifyCountWidget,
  priceWidget,
  secondaryGrey,
} from './price_widgets';

/** Which buttons the sheet offers: both, or one "确定" that adds to the cart or buys. */
export enum SkuPickType {
  /**
   * Adding and buying are both offered, each with its own label.
   */
  none = 'none',
  /**
   * One confirm button, which adds to the cart.
   */
  cart = 'cart',
  /**
   * One confirm button, which starts the purchase.
   */
  buy = 'buy',
}

/** Dark enough behind white text. */
export const cartButtonColor = '#C43E00';
export const buyButtonColor = '#C8120A';

/**
 * Header and buttons keep their size while the middle part scrolls, so a product with many groups
 * cannot push the buttons out of the 85vh sheet.
 */
const styles = {
  sheet: {
    height: '85vh',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    overflow: 'hidden',
  },
  header: { display: 'flex', gap: 12, padding: 16, alignItems: 'flex-end', flex: 'none' },
  middle: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' },
  groupName: { fontSize: sp(18), fontWeight: 'bold', color: darkText, margin: '16px 0 8px' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  countRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    gap: 12,
  },
  buttons: {
    flex: 'none',
    display: 'flex',
    gap: 12,
    padding: '10px 16px',
    borderTop: '1px solid #EEEEEE',
  },
} satisfies Record<string, CSSProperties>;

function chipStyle(selected: boolean): CSSProperties {
  // The border is 1px wide in both states and takes the background's colour when the chip is not
  // chosen, so a selection does not change the chip's size.
  return {
    minHeight: 44,
    padding: '6px 16px',
    borderRadius: 22,
    border: `1px solid ${selected ? accentRed : '#F2F2F2'}`,
    background: selected ? '#FFF5F4' : '#F2F2F2',
    color: selected ? accentRed : darkText,
    // large bold text: the accent red of a chosen chip reads at 3:1 on its light red
    fontSize: sp(19),
    fontWeight: 'bold',
  };
}

/**
 * The flex of 1 splits the row evenly between two buttons and lets a single one fill it. The cart
 * page overrides it with 'none' after spreading this style.
 */
export function actionButtonStyle(background: string): CSSProperties {
  return {
    flex: 1,
    minHeight: 44,
    border: 'none',
    borderRadius: 22,
    background,
    color: '#fff',
    fontSize: sp(18),
    fontWeight: 'bold',
    padding: '8px 12px',
  };
}

/** Opens the SKU sheet over the product page. */
export function showSkuPicker(type: SkuPickType): Promise<unknown> {
  // The wrapper calls close without arguments, so whatever the dialog's callers pass to it does
  // not reach the navigator.
  return Nav.showSheet((close) => <SkuPickerDialog type={type} close={() => close()} />, {
    scrollControlled: true,
  });
}

/** The SKU sheet: the current SKU's picture and price, the chips of each group, the count. */
export const SkuPickerDialog = observer(function SkuPickerDialog({
  type,
  close,
}: {
  type: SkuPickType;
  close: () => void;
}) {
  // Looks up an existing controller and does not create one, so it must be registered before the
  // sheet is rendered, as the tests do with Controllers.put.
  const controller = Controllers.find(ProductDetailController);
  // Read on each render, so the picture, price and score follow the chips. A missing price or
  // score is shown as 0.
  const sku = controller.currentSku;
  // events
  const addToCart = () => checkLogin(() => void controller.addShoppingCart(close));
  // Both actions run through checkLogin first. Adding hands close to the controller, which can
  // then decide when the sheet goes away; buying passes no such callback.
  const buy = () => checkLogin(() => controller.buy());

  // Groups appear in the insertion order of chipMap, and an empty map leaves just the count row in
  // the middle. Tapping a chip sends the opposite of its selected flag, so tapping a chosen chip
  // asks to deselect it. Exactly one of the three button branches matches any given type.
  return (
    <div style={styles.sheet} data-dialog-label="选择规格">
      <div style={styles.header}>
        <SPImage
          source={getImagePathFromList(sku.images)}
          width={80}
          height={80}
          fit="cover"
          circularRadius={8}
          style={{ flex: 'none' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          {priceWidget(sku.price ?? 0)}
          <span
            style={{ fontSize: sp(16), color: secondaryGrey }}
          >{`积分：${sku.score ?? 0}`}</span>
        </div>
      </div>
      <div style={styles.middle}>
        {[...controller.chipMap].map(([group, chips], i) => (
          <section key={i} aria-label={group.name}>
            <h2 style={styles.groupName}>{group.name}</h2>
            <div style={styles.chips}>
              {chips.map((chip, j) => (
                <button
                  key={j}
                  type="button"
                  aria-pressed={chip.selected}
                  style={chipStyle(chip.selected)}
                  onClick={() => controller.updateSkuAttr(chip.attrId, chip.id, !chip.selected)}
                >
                  {chip.name}
                </button>
              ))}
            </div>
          </section>
        ))}
        <div style={styles.countRow}>
          <span style={{ fontSize: sp(18), fontWeight: 'bold', color: darkText }}>数量</span>
          {modifyCountWidget(controller.count, (count) => controller.updateSkuCount(count))}
        </div>
      </div>
      <div style={{ ...styles.buttons, paddingBottom: kPaddingBottom() }}>
        {type === SkuPickType.none && (
          <>
            <button type="button" style={actionButtonStyle(cartButtonColor)} onClick={addToCart}>
              加入购物车
            </button>
            <button type="button" style={actionButtonStyle(buyButtonColor)} onClick={buy}>
              立即购买
            </button>
          </>
        )}
        {type === SkuPickType.cart && (
          <button type="button" style={actionButtonStyle(cartButtonColor)} onClick={addToCart}>
            确定
          </button>
        )}
        {type === SkuPickType.buy && (
          <button type="button" style={actionButtonStyle(buyButtonColor)} onClick={buy}>
            确定
          </button>
        )}
      </div>
    </div>
  );
});
