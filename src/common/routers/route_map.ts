// The typed map of every route's argument and result. It imports only records, so the navigator
// can check what is opened without reaching up to the route table and its pages.
import type Delta from 'quill-delta';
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
  '/product_detail': { arg: { id?: Id }; result: void };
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
