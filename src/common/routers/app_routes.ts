import { createElement, lazy, type ComponentType } from 'react';
import type Delta from 'quill-delta';
import { PlaceholderPage } from './placeholder_page';
import type { Id } from '@/common/model/json_reader';
import type { BookModel } from '@/model/book/book_model';
import type { ExpressInfo } from '@/model/order/express_info';
import type { ItemPrices } from '@/model/order/item_prices';
import type { PayResult } from '@/model/order/pay_result';
import type { AddCartParam } from '@/model/product/add_cart_param';
import type { Friend } from '@/model/share/friend';
import type { FriendCategory } from '@/model/share/friend_category';
import type { FriendShare } from '@/model/share/friend_share';
import type { Address } from '@/model/user/address';
import type { AddressEditType, BookEditType } from './route_args';
import { RouteObservers } from './route_observers';
import { ApplicationBinding } from '@/pages/application/application_binding';
import { WelcomeBinding } from '@/pages/login/welcome_binding';

export { AddressEditType, BookEditType } from './route_args';

/**
 * Every route: its argument (`void` when it takes none; `| undefined` when it may be left out) and
 * the result it closes with. Opening a route checks both against this map.
 */
export interface RouteMap {
  // shell
  '/': { arg: void; result: void };
  '/application': { arg: void; result: void };
  '/login': { arg: void; result: boolean };
  '/web_view': { arg: { title?: string; url?: string }; result: void };
  '/edit_word': { arg: string | undefined; result: string };
  '/score_detail': { arg: void; result: void };

  // books
  '/book_paragraph': { arg: { editType?: BookEditType; bookId?: Id }; result: void };
  '/quill_text_edit': { arg: { document?: Delta }; result: Delta };
  '/quill_preview': {
    arg: { id: Id; name: string; isMine?: boolean; model?: BookModel } | BookModel;
    result: void;
  };
  '/book_publish': { arg: void; result: void };
  '/my_book_list': { arg: void; result: void };

  // shop
  '/product_home': { arg: void; result: void };
  '/product_detail': { arg: { id: Id }; result: void };
  '/shopping_cart': { arg: void; result: void };
  '/my_wish_list': { arg: void; result: void };

  // orders and addresses
  '/address_list': { arg: boolean | undefined; result: Address };
  '/address_edit': { arg: { editType?: AddressEditType }; result: void };
  '/place_order': { arg: { cartIds: Id[] } | { buyProductInfo: AddCartParam }; result: void };
  '/pay_result': { arg: { orderId: Id; payResult: PayResult }; result: void };
  '/order_home': { arg: number | undefined; result: void };
  '/order_detail': { arg: Id; result: void };
  '/order_refund': { arg: { orderId: Id; paidPrice: number }; result: void };
  '/order_eval': { arg: { orderId: Id; itemPrices: ItemPrices[] }; result: boolean };
  '/order_eval_home': { arg: void; result: void };
  '/delivered_detail': { arg: ExpressInfo; result: void };

  // friends and moments
  '/dynamic_publish': { arg: void; result: void };
  '/friend_category': { arg: void; result: void };
  '/friend_category_add': { arg: void; result: void };
  '/friend_category_detail': { arg: FriendCategory; result: void };
  '/choose_friend': { arg: Friend[] | undefined; result: Friend[] };
  '/invite_friend': { arg: void; result: void };
  '/invite_friend_record': { arg: void; result: void };
  '/photo_view': { arg: { initialIndex: number; galleryItems: string[] }; result: void };
  '/share_list': { arg: { friendList: Friend[]; initIndex: number }; result: void };
  '/friend_share_detail': { arg: { share: FriendShare; friendId?: Id }; result: void };
  '/friend_share_notice': { arg: number; result: void };
  '/complaint': { arg: Id; result: boolean };

  // profile and tools
  '/camera_preview': { arg: void; result: void };
  '/settings': { arg: void; result: void };
  '/medicine_alert': { arg: void; result: void };
  '/qr_list': { arg: void; result: void };
  '/user_info': { arg: void; result: void };
  '/about_us': { arg: void; result: void };
  '/black_list': { arg: void; result: void };
  '/user_collect_settings': { arg: void; result: void };
}

export type RouteName = keyof RouteMap;

export type RouteArea = 'shell' | 'book' | 'shop' | 'order' | 'friend' | 'profile';

export interface RouteEntry<N extends RouteName = RouteName> {
  name: N;
  area: RouteArea;
  /** The page; a lazily loaded component, so each area is its own chunk. */
  page: ComponentType;
  /** Registers the page's controllers before the page is first built; they go with the route. */
  binding?: () => void;
}

function placeholder(name: RouteName): ComponentType {
  const Page = () => createElement(PlaceholderPage, { name });
  Page.displayName = `Placeholder(${name})`;
  return Page;
}

function row<N extends RouteName>(
  name: N,
  area: RouteArea,
  page: ComponentType = placeholder(name),
  binding?: () => void,
): RouteEntry<N> {
  return binding ? { name, area, page, binding } : { name, area, page };
}

// To bind a page, replace its placeholder by a lazy import of the area's module, e.g.
// row('/order_detail', 'order', lazy(() => import('@/pages/order').then((m) => ({ default: m.OrderDetailPage })))).
const routes: readonly RouteEntry[] = [
  row(
    '/',
    'shell',
    lazy(() => import('@/pages/login').then((m) => ({ default: m.WelcomePage }))),
    WelcomeBinding.dependencies,
  ),
  row(
    '/application',
    'shell',
    lazy(() => import('@/pages/application').then((m) => ({ default: m.ApplicationPage }))),
    ApplicationBinding.dependencies,
  ),
  row('/book_paragraph', 'book'),
  row('/quill_text_edit', 'book'),
  row('/quill_preview', 'book'),
  row('/product_home', 'shop'),
  row('/camera_preview', 'profile'),
  row('/product_detail', 'shop'),
  row(
    '/login',
    'shell',
    lazy(() => import('@/pages/login').then((m) => ({ default: m.LoginPage }))),
  ),
  row('/shopping_cart', 'shop'),
  row('/settings', 'profile'),
  row('/address_list', 'order'),
  row('/address_edit', 'order'),
  row('/place_order', 'order'),
  row('/pay_result', 'order'),
  row('/order_home', 'order'),
  row('/order_detail', 'order'),
  row('/order_refund', 'order'),
  row('/order_eval', 'order'),
  row('/order_eval_home', 'order'),
  row('/book_publish', 'book'),
  row('/my_book_list', 'book'),
  row('/my_wish_list', 'shop'),
  row('/medicine_alert', 'profile'),
  row('/qr_list', 'profile'),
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
  row('/user_info', 'profile'),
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
  row('/delivered_detail', 'order'),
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
  row('/about_us', 'profile'),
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
  row('/user_collect_settings', 'profile'),
];

const history: string[] = [];

/** The route table, the route observer and the route-name history it keeps. */
export const AppPages = {
  routes,
  history,
  observer: new RouteObservers(history),
  find(name: string): RouteEntry | undefined {
    return routes.find((r) => r.name === name);
  },
} as const;
