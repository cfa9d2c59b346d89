/*
 * Renders the SKU sheet and the price sheet on their own, without the navigator, and checks the
 * texts and buttons they show. The SKU sheet looks its controller up in the Controllers registry,
 * so its tests register one first, and the registry is reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Empty } from '@/common/model/empty';
import { parseJson } from '@/common/model/json';
import { Single } from '@/common/model/single';
import { Controllers } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { CalculateProduct } from '@/model/order/calculate_product';
import { Product } from '@/model/product/product';
import { ProductDetailController } from '../controller/product_detail_controller';
import { PriceDetailWidget } from './shopping_cart_page';
import { SkuPickerDialog, SkuPickType } from './sku_picker_dialog';

// Stubbed so that code under test may call Loading without the real indicator running.
beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
// Unmounting comes first, so no rendered sheet outlives the controller that the reset removes.
afterEach(() => {
  cleanup();
  Controllers.reset();
  vi.restoreAllMocks();
});

describe('SkuPickerDialog', () => {
  // Must be called before render, because the dialog looks for its controller while rendering.
  // Each service answers with an already resolved promise, and the product has neither pictures
  // nor SKUs.
  function registerEmptyProduct() {
    const empty = Product.fromJson(parseJson('{"images": [], "skuList": []}'));
    Controllers.put(
      new ProductDetailController(1, () => ({
        productDetail: () => Promise.resolve(empty),
        getExpressFeeEnough: () => Promise.resolve([]),
        skuIsCollect: () => Promise.resolve(new Single(false)),
        addWishingPool: () => Promise.resolve(new Empty()),
        removeLikeBySkuId: () => Promise.resolve(new Empty()),
        addShoppingCart: () => Promise.resolve(new Empty()),
      })),
    );
  }

  it.each<[SkuPickType, string[]]>([
    [SkuPickType.none, ['加入购物车', '立即购买']],
    [SkuPickType.cart, ['确定']],
    [SkuPickType.buy, ['确定']],
  ])('mode %s offers %s', (type, buttons) => {
    registerEmptyProduct();
    render(<SkuPickerDialog type={type} close={() => undefined} />);
    // Drops the two count buttons. An empty skuList yields no chips, so only the action labels
    // remain, and toEqual checks their order too.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '-' && t !== '+');
    expect(labels).toEqual(buttons);
  });

  it('a product without SKUs shows no groups, 0.00, 0 points and the count 1', () => {
    registerEmptyProduct();
    const { container } = render(
      <SkuPickerDialog type={SkuPickType.none} close={() => undefined} />,
    );
    // the navigator's sheet layer is the dialog; its content names it
    const sheet = container.querySelector('[data-dialog-label="选择规格"]')!;
    expect(sheet).toHaveTextContent('¥0.00');
    expect(sheet).toHaveTextContent('积分：0');
    // The query form returns an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('1');
  });
});

describe('PriceDetailWidget', () => {
  it('shows the goods, the points off without a minus, and what is left', () => {
    // Amounts are in fen: 25800 − 3000 = 22800, shown as 228.00. There are no itemPrices, so the
    // picture row stays empty.
    const estimate = CalculateProduct.fromJson(
      parseJson('{"totalPrice": 25800, "maxScoreCanDeductPrice": 3000}'),
    );
    const { container } = render(<PriceDetailWidget estimate={estimate} close={() => undefined} />);
    const sheet = container.querySelector('[data-dialog-label="金额明细"]')!;
    expect(sheet).toHaveTextContent('商品总价¥258.00');
    expect(sheet).toHaveTextContent('积分减免¥30.00');
    expect(sheet).toHaveTextContent('合计¥228.00');
    expect(sheet).toHaveTextContent('实际优惠金额以下单页为准');
  });
});
