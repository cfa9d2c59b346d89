import type { CSSProperties, ReactNode } from 'react';
import { getImagePathFromList } from '@/api/image_path';
import { SPImage } from '@/common/widgets/sp_image';
import type { ItemPrices } from '@/model/order/item_prices';
import { orderStyles } from './order_styles';

/**
 * An order line's picture beside its title and SKU names; `children` follow the names in the
 * text column (the price row of the order and checkout screens).
 */
export function OrderLineView({
  line,
  style,
  testId,
  children,
}: {
  line: Pick<ItemPrices, 'product'>;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 10, ...style }}>
      <SPImage
        source={getImagePathFromList(line.product?.skuImages)}
        width={80}
        height={80}
        fit="cover"
        circularRadius={8}
        style={{ flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...orderStyles.bold, ...orderStyles.twoLines }}>
          {line.product?.title ?? ''}
        </div>
        <div style={{ ...orderStyles.grey, ...orderStyles.twoLines, marginTop: 4 }}>
          {line.product?.attributeNames ?? ''}
        </div>
        {children}
      </div>
    </div>
  );
}
