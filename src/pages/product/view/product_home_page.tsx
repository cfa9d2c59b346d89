/*
 * Renders the shop's landing page as one pane per category, each pane a separately scrolling list
 * that carries its own copy of the score card and the tab bar. The page component owns the chosen
 * index and hands it, with a callback, to each pane, so the copies agree. One home controller
 * feeds the score and the categories, while a search controller per pane loads that category's
 * products. On a tab change the old pane's scroll offset and header height are noted first, the
 * index is set next, and a layout effect then positions the new pane.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { checkLogin } from '@/common/routers/check_login';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { KeepAliveWrapper } from '@/common/widgets/keep_alive_wrapper';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import type { Id } from '@/common/model/json_reader';
import type { ProductListItem } from '@/model/product/product_list_item';
import { ProgressBar } from '@/pages/home/view/progress_bar';
import { ProductHomeController } from '../controller/product_home_controller';
import { SearchController } from '../controller/search_controller';
import { currentUser, homeServices, searchServices } from '../controller/product_services';
import { CartIcon } from './product_detail_page';
import { accentRed, darkText, priceWidget, secondaryGrey, yuan } from './price_widgets';

/** "抵扣后价格 ￥" and (maxPrice − maxScore) / 100: one score point takes off one fen. */
export function deductedPriceText(item: ProductListItem): string {
  // Both amounts are whole fen and a missing one counts as 0, so an item without maxScore shows
  // its full maxPrice. With maxPrice 25800 and maxScore 3000, yuan receives 22800.
  return `抵扣后价格 \uFFE5${yuan((item.maxPrice ?? 0) - (item.maxScore ?? 0))}`;
}

/**
 * The minHeight of 0 lets the panes area shrink below its content, so scrolling happens inside
 * each list and not on the page. That is why every pane has its own scrollTop, and why the sticky
 * tab bar pins to the top of its own list. The sp sizes are worked out once, when the module
 * loads.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  panes: { position: 'relative', flex: 1, minHeight: 0 },
  list: { height: '100%', overflowY: 'auto' },
  card: {
    background: '#fff',
    margin: '10px 12px 0',
    borderRadius: 10,
    padding: 12,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
  },
  name: { fontSize: sp(18), fontWeight: 'bold', color: darkText, wordBreak: 'break-all' },
  badge: {
    display: 'inline-block',
    marginTop: 6,
    padding: '2px 8px',
    borderRadius: 10,
    background: '#FFF0EF',
    color: '#B3140A',
    fontSize: sp(18),
  },
  band: {
    margin: '0 12px',
    padding: '8px 12px',
    borderRadius: '0 0 10px 10px',
    background: '#FFF7F0',
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  wishButton: {
    marginLeft: 'auto',
    minHeight: 44,
    padding: '0 4px 0 12px',
    border: 'none',
    background: 'transparent',
    color: darkText,
    fontSize: sp(18),
    display: 'flex',
    alignItems: 'center',
    gap: 2,
  },
  tabBar: {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    minHeight: 70,
    display: 'flex',
    alignItems: 'center',
    overflowX: 'auto',
    background: '#F5F5F5',
    padding: '0 4px',
  },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gap: 10,
    padding: '0 10px 10px',
  },
  product: {
    aspectRatio: '0.65',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: 8,
    // no clipping here: at a large text size the card grows past its proportions instead
    border: 'none',
    padding: 0,
    textAlign: 'left',
    width: '100%',
  },
  productText: { padding: '6px 8px 8px', display: 'flex', flexDirection: 'column', gap: 4 },
  title: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    fontSize: sp(18),
    color: darkText,
    wordBreak: 'break-all',
  },
  priceRow: {
    display: 'flex',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 4,
    flexWrap: 'wrap',
  },
  small: { fontSize: sp(16), color: secondaryGrey },
} satisfies Record<string, CSSProperties>;

/**
 * Purely decorative: aria-hidden keeps the drawing out of the accessible name, so the button
 * around it is announced by its text alone.
 */
function Arrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={darkText} strokeWidth="2" />
    </svg>
  );
}

/** The user, the available score and how far it reaches towards the recommended wish. */
const ScoreCard = observer(function ScoreCard({
  controller,
}: {
  /**
   * The page's single controller, shared by the card copies in all panes, so they show the same
   * score.
   */
  controller: ProductHomeController;
}) {
  // Without a login the card takes no space and the tab bar moves up. The tab switch still works,
  // because choose measures the header at the moment of the tap and assumes no fixed height.
  if (!controller.isLoggedIn) return null;
  // The user may be absent even here, so the name falls back to an empty string.
  const user = controller.currentUser();
  // An empty recommended cover is passed on as an empty source and skips getImagePath. The text
  // and the bar use separate controller values: productCanScore 30 and productScore 100 read
  // "30/100", while the bar's length comes from percent.
  return (
    <section aria-label="爱心积分">
      <div style={styles.card}>
        <SPImage
          source={getImagePath(user?.logo)}
          width={48}
          height={48}
          fit="cover"
          circularRadius={24}
        />
        <div style={{ minWidth: 0 }}>
          <div style={styles.name}>{user?.username ?? ''}</div>
          <div
            style={styles.badge}
            data-testid="available-score"
          >{`爱心积分：${controller.availableScore}`}</div>
        </div>
      </div>
      <div style={styles.band}>
        <SPImage
          source={controller.recommend.cover === '' ? '' : getImagePath(controller.recommend.cover)}
          width={40}
          height={40}
          fit="cover"
          circularRadius={20}
        />
        <span style={{ fontSize: sp(18) }} data-testid="wish-progress">
          <span style={{ color: 'var(--app-color-primary-text)', fontWeight: 'bold' }}>
            {controller.productCanScore}
          </span>
          <span style={{ color: secondaryGrey }}>{`/${controller.productScore}`}</span>
        </span>
        <ProgressBar fraction={controller.percent} width={80} height={8} label="心愿进度" />
        <button
          type="button"
          style={styles.wishButton}
          onClick={() => void Nav.open('/my_wish_list')}
        >
          爱心清单
          <Arrow />
        </button>
      </div>
    </section>
  );
});

/**
 * Keeps no selection of its own: the chosen tab arrives as a prop and a tap only reports a
 * position. A private state here would let the copies in the different panes drift apart.
 */
const TabBar = observer(function TabBar({
  controller,
  index,
  onChoose,
}: {
  controller: ProductHomeController;
  /**
   * Position in controller.categories, not a category id.
   */
  index: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div role="tablist" aria-label="商品分类" style={styles.tabBar}>
      {controller.categories.map((category, i) => {
        // The comparison is by position, so two categories with the same name still give one
        // chosen tab.
        const chosen = i === index;
        // The bottom border is 3px wide in both states and merely turns transparent, so choosing a
        // tab does not shift its label. It has to follow the border shorthand in the style object,
        // which would otherwise wipe it out.
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={chosen}
            onClick={() => onChoose(i)}
            style={{
              flex: 'none',
              minHeight: 44,
              minWidth: 44,
              padding: '0 12px',
              border: 'none',
              background: 'transparent',
              fontSize: sp(18),
              fontWeight: chosen ? 'bold' : 'normal',
              color: chosen ? 'var(--app-color-primary-text)' : secondaryGrey,
              borderBottom: `3px solid ${chosen ? accentRed : 'transparent'}`,
              whiteSpace: 'nowrap',
            }}
          >
            {category.name ?? ''}
          </button>
        );
      })}
    </div>
  );
});

/**
 * One grid cell, a button as a whole. At a width of 200 the 0.65 ratio gives a height of about
 * 308: the square picture takes 200 and leaves roughly 108 for the texts.
 */
function ProductSearchItemView({ item }: { item: ProductListItem }) {
  // Only the first picture is used; a missing or empty list gives an empty source.
  const picture = item.images && item.images.length > 0 ? getImagePath(item.images[0]) : '';
  // events
  const open = () => {
    // An item without an id stays visible but its tap does nothing. The test is against undefined,
    // so an id of 0 still opens the detail page.
    if (item.id !== undefined) void Nav.open('/product_detail', { id: item.id });
  };
  // The parts inside are spans with a block or flex display, because HTML allows only phrasing
  // content within a button.
  return (
    <button type="button" style={styles.product} onClick={open} data-testid="product-card">
      <span style={{ display: 'block', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}>
        <SPImage
          source={picture}
          width="100%"
          height="auto"
          fit="cover"
          style={{ aspectRatio: '1 / 1', width: '100%', display: 'block' }}
        />
      </span>
      <span style={styles.productText}>
        <span style={styles.title}>{item.title ?? ''}</span>
        <span style={styles.priceRow}>
          {priceWidget(item.maxPrice ?? 0, { fontSize: 16 })}
          <span style={styles.small}>{`月兑${item.soldCount ?? 0}`}</span>
        </span>
        <span style={styles.small} data-testid="deducted-price">
          {deductedPriceText(item)}
        </span>
      </span>
    </button>
  );
}

/** One category tab: the score card and the tab bar above a paged two-column grid. */
const ProductSearchListView = observer(function ProductSearchListView({
  categoryId,
  paneIndex,
  home,
  index,
  onChoose,
}: {
  /**
   * Read once, by the state initializer that builds the search controller. Passing another id to a
   * mounted pane does not redirect its search.
   */
  categoryId: Id | undefined;
  /**
   * Becomes the class shop-pane-N, by which the page finds this pane's scrolling element. The
   * prefix has to match the selectors in ProductHomePage, and RefreshList has to put the class on
   * the element that scrolls.
   */
  paneIndex: number;
  home: ProductHomeController;
  /**
   * The tab chosen on the page, which differs from paneIndex in every pane but the shown one.
   */
  index: number;
  onChoose: (index: number) => void;
}) {
  // a plain object of this tab, kept while the tab is kept alive
  const [search] = useState(() => new SearchController(categoryId, searchServices));
  // The empty anchor div marks where the header ends. It stands before the tab bar because a
  // pinned bar keeps its place on screen and could no longer tell how tall the header is. With no
  // items the grid is empty, but the tabs remain usable.
  return (
    <RefreshList
      controller={search.refreshController}
      onRefresh={() => search.onRefresh()}
      onLoad={() => search.onLoading()}
      style={styles.list}
      className={`shop-pane-${paneIndex}`}
    >
      <ScoreCard controller={home} />
      <div data-tab-anchor="" />
      <TabBar controller={home} index={index} onChoose={onChoose} />
      <div role="tabpanel" style={styles.grid}>
        {search.items.map((item, i) => (
          <ProductSearchItemView key={i} item={item} />
        ))}
      </div>
    </RefreshList>
  );
});

/** "/product_home": the shop's score card, category tabs and product grids. */
export const ProductHomePage = observer(function ProductHomePage() {
  const controller = useController(
    ProductHomeController,
    () => new ProductHomeController(homeServices, currentUser),
  );
  // Position of the shown pane; the effect below brings it back to 0 when the list of categories
  // becomes too short for it.
  const [index, setIndex] = useState(0);
  // Root under which both the old and the new pane are looked up by class.
  const panes = useRef<HTMLDivElement>(null);
  // Scroll offset and header height of the pane being left. A ref is enough, since writing it must
  // not cause a render of its own; choose fills it and the layout effect empties it.
  const carried = useRef<{ top: number; header: number } | undefined>(undefined);
  const count = controller.categories.length;
  useEffect(() => {
    // Index 3 with 2 categories left goes back to 0. With no categories at all, 0 >= 0 sets 0
    // again, which React ignores as unchanged, so no loop arises.
    if (index >= count) setIndex(0);
  }, [index, count]);
  // the score card scrolls as one header above every tab: the tab shown next starts where the
  // header was left, so a tab bar pinned at the top stays there
  useLayoutEffect(() => {
    // Runs after the new index is committed but before the browser paints, so the pane does not
    // flash at its old offset.
    const from = carried.current;
    const to = panes.current?.querySelector<HTMLElement>(`.shop-pane-${index}`);
    // Cleared before the early return, so an old record cannot move a pane on a later index change
    // that did not come from a tap, such as the reset to 0.
    carried.current = undefined;
    if (!from || !to) return;
    // Take a header of 200. Left at 120, the card is partly visible, so the next pane goes to 120
    // wherever it was. Left at 500, the bar is pinned: a pane at 0 moves to 200, just far enough
    // to pin its bar, while one at 900 keeps its place. The browser limits the value when a pane
    // is too short to scroll that far.
    to.scrollTop = from.top < from.header ? from.top : Math.max(to.scrollTop, from.header);
  }, [index]);
  // events
  const openCart = () => checkLogin(() => void Nav.open('/shopping_cart'));
  // Records where the current pane stands, then switches. Here index still means the pane being
  // left.
  const choose = (next: number) => {
    const from = panes.current?.querySelector<HTMLElement>(`.shop-pane-${index}`);
    const anchor = from?.querySelector<HTMLElement>('[data-tab-anchor]');
    // The anchor's distance from the list's top edge plus the scrolled amount gives the header
    // height at any offset: scrolled by 120, an anchor seen at 80 yields 200. If either element is
    // missing the tab still changes, only without carrying the position.
    if (from && anchor) {
      const header =
        anchor.getBoundingClientRect().top - from.getBoundingClientRect().top + from.scrollTop;
      carried.current = { top: from.scrollTop, header };
    }
    setIndex(next);
  };

  // The score card and the tabs live inside the panes, so while there are no categories only the
  // app bar shows. The cart button goes through checkLogin before it navigates.
  return (
    <div style={styles.page}>
      <MyAppBar
        title="严选商城"
        actions={
          <button
            type="button"
            aria-label="购物车"
            onClick={openCart}
            style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 0 }}
          >
            <CartIcon />
          </button>
        }
      />
      <div style={styles.panes} ref={panes}>
        {controller.categories.map((category, i) => (
          <KeepAliveWrapper key={i} active={i === index}>
            <ProductSearchListView
              categoryId={category.id}
              paneIndex={i}
              home={controller}
              index={index}
              onChoose={choose}
            />
          </KeepAliveWrapper>
        ))}
      </div>
    </div>
  );
});
