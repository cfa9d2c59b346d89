/*
 * Draws the wish list page and one card for each wished SKU. The page gets its WishListController
 * from useController and gives RefreshList the refresh controller and the two loading methods. A
 * load puts a new array into controller.entries, which the observer page reads, so the cards are
 * drawn again. Each card takes its score figures from the same controller and hands a purchase
 * back to it.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePathFromList } from '@/api/image_path';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import type { CollectProduct } from '@/model/product/collect_product';
import { ProgressBar } from '@/pages/home/view/progress_bar';
import { TaskPage } from '@/pages/home/view/task_page';
import { currentUser, wishListServices } from '../controller/product_services';
import { SkuAttributeUtil } from '../controller/sku_attribute_util';
import { WishListController } from '../controller/wish_list_controller';
import { darkText, priceWidget, secondaryGrey } from './price_widgets';

/**
 * The page is a full-height column. The list takes the remaining height, and minHeight: 0 lets it
 * shrink below its content so that it scrolls by itself. twoLines needs the -webkit-box display,
 * the vertical orientation and the hidden overflow together, or the clamp to two lines has no
 * effect. satisfies checks the values as CSS while keeping the exact keys, so a misspelt style
 * name fails to compile.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
  card: { background: '#fff', margin: '10px 12px 0', borderRadius: 10, padding: 12 },
  top: { display: 'flex', gap: 10, alignItems: 'flex-start' },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  },
  bottom: { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  action: {
    minHeight: 44,
    padding: '0 8px',
    border: 'none',
    background: 'transparent',
    fontSize: sp(18),
    display: 'flex',
    alignItems: 'center',
    gap: 2,
  },
} satisfies Record<string, CSSProperties>;

/**
 * Hidden from assistive technology, so a button holding it is named by its text alone.
 */
function Arrow({ color }: { color: string }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * With 150 points available and a SKU score of 400, the card reads "150/400" and the bar gets a
 * fraction of 0.375.
 */
function WishCard({
  controller,
  entry,
}: {
  controller: WishListController;
  entry: CollectProduct;
}) {
  // Product and SKU may each be absent. The card is still drawn, with an empty title, a price of
  // ¥0.00 and a score of "/0", and buy() then shows the notice that the SKU is gone.
  const product = entry.object?.product;
  const sku = entry.object?.sku;
  return (
    <div style={styles.card} data-testid="wish-entry">
      <div style={styles.top}>
        <SPImage
          source={getImagePathFromList(sku?.images)}
          width={80}
          height={80}
          fit="cover"
          circularRadius={8}
          style={{ flex: 'none' }}
        />
        <div style={styles.text}>
          <span
            style={{ ...styles.twoLines, fontSize: sp(18), fontWeight: 'bold', color: darkText }}
          >
            {product?.title ?? ''}
          </span>
          <span style={{ ...styles.twoLines, fontSize: sp(16), color: secondaryGrey }}>
            {SkuAttributeUtil.skuFullAttr(sku)}
          </span>
          {priceWidget(sku?.price ?? 0)}
        </div>
      </div>
      <div style={styles.bottom}>
        <span style={{ fontSize: sp(18) }} data-testid="wish-score">
          <span style={{ color: 'var(--app-color-primary-text)', fontWeight: 'bold' }}>
            {controller.productCanScore(entry)}
          </span>
          <span style={{ color: secondaryGrey }}>{`/${controller.skuScore(entry)}`}</span>
        </span>
        <ProgressBar fraction={controller.percent(entry)} width={70} height={8} label="心愿进度" />
        <button
          type="button"
          style={{ ...styles.action, color: darkText, marginLeft: 'auto' }}
          onClick={() => void TaskPage.show()}
        >
          赚爱心
          <Arrow color={darkText} />
        </button>
        <button
          type="button"
          style={{ ...styles.action, color: '#B3140A', fontWeight: 'bold' }}
          onClick={() => controller.buy(entry)}
        >
          去购买
          <Arrow color="#B3140A" />
        </button>
      </div>
    </div>
  );
}

/** "/my_wish_list": the wished SKUs, how far the score reaches, earning more and buying one. */
export const MyWishListPage = observer(function MyWishListPage() {
  // Both arguments are passed as functions, not called here. The controller calls them at each
  // use, so the score figures follow the user of that moment and not the one present when the page
  // opened.
  const controller = useController(
    WishListController,
    () => new WishListController(wishListServices, currentUser),
  );
  // The loading methods are wrapped in arrows because they use `this`, which a bare method
  // reference would lose. The page requests no first page itself: the refresh controller is built
  // with firstRefresh set. Keys are positions in the list, which fits cards that hold no state of
  // their own.
  return (
    <div style={styles.page}>
      <MyAppBar title="爱心清单" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        style={styles.list}
      >
        {controller.entries.map((entry, i) => (
          <WishCard key={i} controller={controller} entry={entry} />
        ))}
      </RefreshList>
    </div>
  );
});
