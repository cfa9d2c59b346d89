/*
 * Draws one product: a banner of pictures, a price and title card, the SKU choice, the description
 * pictures and a fixed bar for cart and purchase. The id in the route argument goes into a
 * ProductDetailController, and the observer components redraw when the values they read from it
 * change. Scrolling is reported to the controller, whose scrollRatio comes back to colour the top
 * bar and its round buttons. Choosing a SKU is left to showSkuPicker, which three controls open
 * with different pick types.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { getImagePath } from '@/api/image_path';
import { checkLogin } from '@/common/routers/check_login';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { SPImage } from '@/common/widgets/sp_image';
import { ProductDetailController } from '../controller/product_detail_controller';
import { productServices } from '../controller/product_services';
import { accentRed, darkText, priceWidget, scorePrice, secondaryGrey } from './price_widgets';
import {
  actionButtonStyle,
  buyButtonColor,
  cartButtonColor,
  showSkuPicker,
  SkuPickType,
} from './sku_picker_dialog';

/**
 * How long the banner waits before moving to the next picture, in milliseconds.
 */
export const bannerIntervalMs = 3000;

/**
 * The top bar is absolutely positioned within the page and lies above the scrolling area, so the
 * pictures run beneath it. Only `scroll` takes the spare height, and its minHeight: 0 lets it
 * scroll while the bottom bar stays put. The banner's 1 / 1 ratio makes it as high as it is wide,
 * even while it is empty. bottomBar sets no bottom padding, because the page adds kPaddingBottom()
 * when it renders.
 */
const styles = {
  page: {
    position: 'relative',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: '#F5F5F5',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto' },
  banner: { width: '100%', aspectRatio: '1 / 1', background: '#fff' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    paddingTop: 'env(safe-area-inset-top)',
  },
  topRow: {
    height: 56,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 6px',
  },
  card: { background: '#fff', margin: '10px 12px', borderRadius: 8, padding: 12 },
  priceRow: { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  tag: {
    fontSize: sp(18),
    color: 'var(--app-color-primary-text)',
    border: '1px solid var(--app-color-primary-text)',
    borderRadius: 4,
    padding: '1px 6px',
  },
  title: { margin: '10px 0 6px', fontSize: sp(18), fontWeight: 'bold', color: darkText },
  sold: { fontSize: sp(16), color: secondaryGrey },
  choice: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    border: 'none',
    background: 'transparent',
    padding: 0,
    textAlign: 'left',
    fontSize: sp(18),
    color: darkText,
  },
  describe: { display: 'block', width: 'calc(100% - 24px)', margin: '0 12px' },
  bottomBar: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    background: '#fff',
    padding: '8px 12px 0',
    borderTop: '1px solid #EEEEEE',
  },
  cartLink: {
    minWidth: 60,
    minHeight: 44,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(18),
    color: darkText,
    padding: 0,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The viewBox is fixed at 24 units, so size scales the whole drawing, line width included. The
 * outline and the wheels share one colour.
 */
export function CartIcon({ color = darkText, size = 24 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="9" cy="19" r="1.5" fill={color} />
      <circle cx="17" cy="19" r="1.5" fill={color} />
    </svg>
  );
}

/**
 * An outline in both states: whether the product is collected shows in the colour passed in, and
 * in the button's label and pressed state.
 */
function HeartIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7.6a4.5 4.5 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The colour comes from the page, since the arrow has to stay visible both on the pictures and on
 * the whitened bar.
 */
function BackIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 L8 12 L15.5 19.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * flex: 'none' keeps the arrow at its 16 pixels when a long SKU text fills the row.
 */
function Arrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={secondaryGrey} strokeWidth="2" />
    </svg>
  );
}

/** A round control on the pictures; its dark circle fades as the pictures scroll away. */
function CircleButton({
  label,
  ratio,
  onClick,
  pressed,
  children,
}: {
  /**
   * The button holds only an icon hidden from assistive technology, so this label is its whole
   * accessible name.
   */
  label: string;
  /**
   * Sets the opacity of the dark circle as 0.3 * (1 - ratio): 0.3 at 0, 0.15 at 0.5 and nothing at
   * 1.
   */
  ratio: number;
  onClick: () => void;
  /**
   * Left out for a plain action such as going back: aria-pressed is then not rendered, and the
   * button is not announced as a toggle. A value of false does render it, as "not pressed".
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  // The button is 44 pixels wide and high, while the visible circle inside is 36, which leaves a
  // margin of 4 pixels that still takes taps.
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: `rgba(0, 0, 0, ${0.3 * (1 - ratio)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
    </button>
  );
}

/**
 * A separate observer that reads the pictures itself. observer also memoises the component, so
 * when the page redraws for a new scroll ratio with the same controller, the Swiper is not
 * rendered again.
 */
const Banner = observer(function Banner({ controller }: { controller: ProductDetailController }) {
  const images = controller.bannerImages;
  // Without pictures the empty square still takes the banner's place, so the cards below do not
  // jump when the pictures arrive.
  if (!controller.hasBanner || images.length === 0) return <div style={styles.banner} />;
  // Looping is switched on only from two pictures up, as a single one has nothing to move on to.
  // The indicator returns null, which removes the Swiper's page dots.
  return (
    <div style={styles.banner}>
      <Swiper
        autoplay
        autoplayInterval={bannerIntervalMs}
        loop={images.length > 1}
        indicator={() => null}
        style={{ width: '100%', height: '100%' }}
      >
        {images.map((path, i) => (
          <Swiper.Item key={i} style={{ width: '100%', height: '100%' }}>
            <SPImage
              source={getImagePath(path)}
              width="100%"
              height="100%"
              fit="contain"
              style={{ width: '100%', height: '100%' }}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

/** "/product_detail": one product with its pictures, price, SKU choice and the cart and buy bar. */
export const ProductDetailPage = observer(function ProductDetailPage() {
  // The argument may be absent, hence arg?.id below; the controller is then built with an
  // undefined id.
  const arg = useRouteArg<'/product_detail'>();
  // This page's own navigation entry; the back button closes it.
  const entry = useEntry();
  // The product id is read only when this factory runs, as a constructor argument. The services
  // are handed over along with it, so the page makes no requests itself.
  const controller = useController(
    ProductDetailController,
    () => new ProductDetailController(arg?.id, productServices),
  );
  const product = controller.product;
  // The SKU the price and score tags describe. Reading it during render makes the page follow a
  // new choice; a missing price is shown as ¥0.00.
  const sku = controller.currentSku;
  // Doubles as the opacity of the white top bar: 0 leaves the pictures clear and 1 makes the bar
  // solid. The scroll handler passes clientWidth along with scrollTop, and because the banner is
  // square, that width is also the banner's height.
  const ratio = controller.scrollRatio;
  // White icons suit the dark circles over the pictures and black ones the whitened bar. The
  // change comes just above the middle: 0.5 is still white, 0.51 is black.
  const iconColor = ratio <= 0.5 ? '#fff' : '#000';
  // Compared with `=== true` wherever it is used, so a state that is not known yet looks the same
  // as not collected.
  const collected = controller.collected;

  // events
  const onScroll = (e: React.UIEvent<HTMLDivElement>) =>
    controller.onScroll(e.currentTarget.scrollTop, e.currentTarget.clientWidth);
  // The action is handed to checkLogin as a callback and not run directly, so the login check
  // comes before the wish list is touched. The cart link below works the same way.
  const onHeart = () => checkLogin(() => void controller.addToWishing());
  const openCart = () => checkLogin(() => void Nav.open('/shopping_cart'));

  // The top bar comes first in the markup but is painted over the scrolling area through its
  // zIndex. The express tag appears only for a fee of at least 1, and a SKU score of 250 reads
  // "2.50" in the deduction tag. The choice row opens the picker with SkuPickType.none, while the
  // two bar buttons open it with cart and buy. The description pictures have an empty alt, so
  // screen readers pass over them.
  return (
    <div style={styles.page}>
      <div style={{ ...styles.topBar, background: `rgba(255, 255, 255, ${ratio})` }}>
        <div style={styles.topRow}>
          <CircleButton label="返回" ratio={ratio} onClick={() => entry.close()}>
            <BackIcon color={iconColor} />
          </CircleButton>
          <CircleButton
            label={collected === true ? '移出心愿单' : '加入心愿单'}
            pressed={collected === true}
            ratio={ratio}
            onClick={onHeart}
          >
            <HeartIcon color={collected === true ? accentRed : iconColor} />
          </CircleButton>
        </div>
      </div>
      <div style={styles.scroll} onScroll={onScroll} data-testid="product-scroll">
        <Banner controller={controller} />
        <div style={styles.card}>
          <div style={styles.priceRow}>
            {priceWidget(sku.price ?? 0, { fontSize: 20 })}
            <span style={styles.tag}>{`祝福值最高可抵${scorePrice(sku.score)}`}</span>
            {controller.expressFee >= 1 && (
              <span style={styles.tag} data-testid="express-tag">
                {controller.getExpressInfo()}
              </span>
            )}
          </div>
          <h1 style={styles.title}>{product.title ?? ''}</h1>
          <div style={styles.sold}>{`月兑${product.soldCount ?? 0}`}</div>
        </div>
        <div style={styles.card}>
          <button
            type="button"
            style={styles.choice}
            onClick={() => void showSkuPicker(SkuPickType.none)}
          >
            <span style={{ flex: 1, minWidth: 0 }}>{`已选: ${controller.currentAttrValue()}`}</span>
            <Arrow />
          </button>
        </div>
        {controller.hasDescribeImages &&
          controller.describeImages.map((path, i) => (
            <img key={i} src={getImagePath(path)} alt="" style={styles.describe} />
          ))}
      </div>
      <div style={{ ...styles.bottomBar, paddingBottom: kPaddingBottom() }}>
        <button type="button" style={styles.cartLink} onClick={openCart}>
          <CartIcon />
          购物车
        </button>
        <button
          type="button"
          style={actionButtonStyle(cartButtonColor)}
          onClick={() => void showSkuPicker(SkuPickType.cart)}
        >
          加入购物车
        </button>
        <button
          type="button"
          style={actionButtonStyle(buyButtonColor)}
          onClick={() => void showSkuPicker(SkuPickType.buy)}
        >
          立即购买
        </button>
      </div>
    </div>
  );
});
