/*
 * Maps each route name to the component that shows it, the area it belongs to and, optionally, a
 * function to run before it is built. `row` builds the entries once, when the module loads, but
 * the `import()` calls inside them wait until a page is needed. React's `lazy` expects a module
 * with a `default` export, which is why the rows rename the page they pick. `AppPages` exposes the
 * table with its lookups, and shares one history array with the route observer.
 */
import { createElement, lazy, type ComponentType } from 'react';
import { lazyBoundPage } from './bound_page';
import { PlaceholderPage } from './placeholder_page';
import type { RouteName } from './route_map';
import { RouteObservers } from './route_observers';

export { AddressEditType, BookEditType } from './route_args';
export type { RouteMap, RouteName } from './route_map';

/**
 * The area is a label given by hand in each row, not derived from the import path: `/my_wish_list`
 * is `shop` though its page comes from `@/pages/product`, and `/edit_word` is `shell` though its
 * page comes from `@/pages/common`. Moving a page to another module therefore leaves its area as
 * it was.
 */
export type RouteArea = 'shell' | 'book' | 'shop' | 'order' | 'friend' | 'profile';

/**
 * `N` keeps the literal name of a single entry; the default covers the whole table, where entries
 * with different names sit in one array. The page type declares no props, so a page has to get its
 * route arguments some other way than through this entry.
 */
export interface RouteEntry<N extends RouteName = RouteName> {
  /**
   * The lookup key, compared as a whole string with its leading slash.
   */
  name: N;
  area: RouteArea;
  /** The page; a lazily loaded component, so each area is its own chunk. */
  page: ComponentType;
  /** Registers the page's controllers before the page is first built; they go with the route. */
  binding?: () => void;
}

/**
 * Makes a new component type on each call, so it belongs in the table and not in a render: React
 * would see a different type each time, unmount the old page and lose its state. As the default of
 * `row`'s `page` parameter it runs only when a row gives no page.
 */
function placeholder(name: RouteName): ComponentType {
  // The name comes from the closure, because the page is rendered without props.
  const Page = () => createElement(PlaceholderPage, { name });
  // Without this every placeholder would appear as `Page` in React's developer tools; with it the
  // one for `/login` reads `Placeholder(/login)`.
  Page.displayName = `Placeholder(${name})`;
  return Page;
}

/**
 * `N` is inferred from the first argument, so a name missing from `RouteName` fails to compile.
 * The rows for `/` and `/application` hand their binding to `lazyBoundPage` and not to this
 * function, so their entries carry no `binding` of their own.
 */
function row<N extends RouteName>(
  name: N,
  area: RouteArea,
  page: ComponentType = placeholder(name),
  binding?: () => void,
): RouteEntry<N> {
  // The key is left out when there is no binding, so an entry never holds `binding: undefined` and
  // a test for the key's presence agrees with a test for its value.
  return binding ? { name, area, page, binding } : { name, area, page };
}

// To bind a page, replace its placeholder by a lazy import of the area's module, e.g.
// row('/order_detail', 'order', lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderDetailPage })))).
// A binding given as the fourth argument is loaded with the table; one that should load with its
// page instead goes through lazyBoundPage(() => import(...).then((m) => ({ page, binding }))).
const routes: readonly RouteEntry[] = [
  row(
    '/',
    'shell',
    lazyBoundPage(() =>
      import('@/pages/login/welcome').then((m) => ({
        page: m.WelcomePage,
        binding: m.WelcomeBinding.dependencies,
      })),
    ),
  ),
  row(
    '/application',
    'shell',
    lazyBoundPage(() =>
      import('@/pages/application').then((m) => ({
        page: m.ApplicationPage,
        binding: m.ApplicationBinding.dependencies,
      })),
    ),
  ),
  row(
    '/book_paragraph',
    'book',
    lazy(() => import('@/pages/book').then((m) => ({ default: m.BookParagraphPage }))),
  ),
  row(
    '/quill_text_edit',
    'book',
    lazy(() => import('@/pages/book').then((m) => ({ default: m.QuillTextEditPage }))),
  ),
  row(
    '/quill_preview',
    'book',
    lazy(() => import('@/pages/book').then((m) => ({ default: m.QuillPreviewPage }))),
  ),
  row(
    '/product_home',
    'shop',
    lazy(() => import('@/pages/product').then((m) => ({ default: m.ProductHomePage }))),
  ),
  row(
    '/camera_preview',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.CameraPreviewPage }))),
  ),
  row(
    '/product_detail',
    'shop',
    lazy(() => import('@/pages/product').then((m) => ({ default: m.ProductDetailPage }))),
  ),
  row(
    '/login',
    'shell',
    lazy(() => import('@/pages/login').then((m) => ({ default: m.LoginPage }))),
  ),
  row(
    '/shopping_cart',
    'shop',
    lazy(() => import('@/pages/product').then((m) => ({ default: m.ShoppingCartPage }))),
  ),
  row(
    '/settings',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.SettingsPage }))),
  ),
  row(
    '/address_list',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.AddressListPage }))),
  ),
  row(
    '/address_edit',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.AddressEditPage }))),
  ),
  row(
    '/place_order',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.PlaceOrderPage }))),
  ),
  row(
    '/pay_result',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.PayResultPage }))),
  ),
  row(
    '/order_home',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderHomePage }))),
  ),
  row(
    '/order_detail',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderDetailPage }))),
  ),
  row(
    '/order_refund',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderRefundPage }))),
  ),
  row(
    '/order_eval',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderEvalPage }))),
  ),
  row(
    '/order_eval_home',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderEvalHomePage }))),
  ),
  row(
    '/book_publish',
    'book',
    lazy(() => import('@/pages/book').then((m) => ({ default: m.BookPublishPage }))),
  ),
  row(
    '/my_book_list',
    'book',
    lazy(() => import('@/pages/book').then((m) => ({ default: m.MyBookListPage }))),
  ),
  row(
    '/my_wish_list',
    'shop',
    lazy(() => import('@/pages/product').then((m) => ({ default: m.MyWishListPage }))),
  ),
  row(
    '/medicine_alert',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.MedicineAlertPage }))),
  ),
  row(
    '/qr_list',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.QRListPage }))),
  ),
  row(
    '/dynamic_publish',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendSharePushPage }))),
  ),
  row(
    '/friend_category',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendCategoryPage }))),
  ),
  row(
    '/friend_category_add',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendCategoryAddPage }))),
  ),
  row(
    '/friend_category_detail',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendCategoryDetailPage }))),
  ),
  row(
    '/choose_friend',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.ChooseFriendPage }))),
  ),
  row(
    '/invite_friend',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.InviteFriendPage }))),
  ),
  row(
    '/invite_friend_record',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.InviteFriendRecordPage }))),
  ),
  row(
    '/edit_word',
    'shell',
    lazy(() => import('@/pages/common').then((m) => ({ default: m.EditWordPage }))),
  ),
  row(
    '/photo_view',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.GalleryPhotoViewWrapper }))),
  ),
  row(
    '/user_info',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.UserInfoPage }))),
  ),
  row(
    '/share_list',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendShareListPage }))),
  ),
  row(
    '/web_view',
    'shell',
    lazy(() => import('@/pages/common').then((m) => ({ default: m.WebViewPage }))),
  ),
  row(
    '/friend_share_detail',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendShareDetailPage }))),
  ),
  row(
    '/delivered_detail',
    'order',
    lazy(() => import('@/pages/order').then((m) => ({ default: m.DeliveredDetailPage }))),
  ),
  row(
    '/friend_share_notice',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.FriendShareNoticePage }))),
  ),
  row(
    '/score_detail',
    'shell',
    lazy(() =>
      import('@/pages/home/view/score_detail_page').then((m) => ({ default: m.ScoreDetailPage })),
    ),
  ),
  row(
    '/about_us',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.AboutUsPage }))),
  ),
  row(
    '/complaint',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.ComplaintPage }))),
  ),
  row(
    '/black_list',
    'friend',
    lazy(() => import('@/pages/friend').then((m) => ({ default: m.BlackListPage }))),
  ),
  row(
    '/user_collect_settings',
    'profile',
    lazy(() => import('@/pages/profile').then((m) => ({ default: m.UserInfoCollectPage }))),
  ),
];

/**
 * The observer and `AppPages.history` hold this same array. Change it in place, for example by
 * setting its length to 0; a new array put in its place would leave the two looking at different
 * lists. `as const` below fixes the property for the type checker, not the array's contents.
 */
const history: string[] = [];

/** The route table, the route observer and the route-name history it keeps. */
export const AppPages = {
  routes,
  history,
  observer: new RouteObservers(history),
  // Takes any string, not just a `RouteName`, so a name from outside the typed code can be looked
  // up; the caller must handle undefined. `find('/login')` gives the entry with area `shell`,
  // while `find('login')` gives undefined.
  find(name: string): RouteEntry | undefined {
    // The first match wins, so a second row with the same name would never be reached. The match
    // is exact: a name with a query string attached finds nothing.
    return routes.find((r) => r.name === name);
  },
  /** Fetches a route's page ahead of its opening, where the page can be (a lazy bound page). */
  preload(name: RouteName): Promise<void> {
    // `ComponentType` knows no `preload`, hence the cast to a type where it is optional. A page
    // made by plain `lazy`, such as that of `/login`, has none.
    const page = routes.find((r) => r.name === name)?.page as { preload?: () => Promise<void> };
    // Callers get a promise in every case: with no row or no `preload` it is already resolved and
    // nothing is fetched. A failure of the page's own `preload` is passed on, so the caller has to
    // handle the rejection.
    return page?.preload?.() ?? Promise.resolve();
  },
} as const;
