/*
 * Connects the shop controllers to the backend: the factories return plain objects whose functions
 * forward to productAPI, orderAPI or refreshCurrentUser, so a controller knows only its own
 * services interface and tests can hand it fakes. Nothing is caught or reshaped on the way; a
 * rejected call reaches the controller that made it. The one piece of state read here is the
 * signed-in user, looked up afresh on every call.
 */
import { orderAPI } from '@/api/order_api';
import { productAPI } from '@/api/product_api';
import { Controllers } from '@/common/routers/controllers';
import { getGlobalUser } from '@/common/utils/global_user';
import type { User } from '@/model/user/user';
import {
  refreshCurrentUser,
  UserInfoController,
} from '@/pages/profile/controller/user_info_controller';
import type { ProductDetailServices } from './product_detail_controller';
import type { ProductHomeServices } from './product_home_controller';
import type { SearchServices } from './search_controller';
import type { ShoppingCartServices } from './shopping_cart_controller';
import type { WishListServices } from './wish_list_controller';

/** The backend operations of the product page. */
export function productServices(): ProductDetailServices {
  return {
    productDetail: (id) => productAPI.productDetail(id),
    getExpressFeeEnough: () => orderAPI.getExpressFeeEnough(),
    skuIsCollect: (skuId) => productAPI.skuIsCollect(skuId),
    addWishingPool: (skuId) => productAPI.addWishingPool(skuId),
    removeLikeBySkuId: (skuId) => productAPI.removeLikeBySkuId(skuId),
    addShoppingCart: (body) => productAPI.addShoppingCart(body),
  };
}

export function homeServices(): ProductHomeServices {
  return {
    getRecommendWishing: () => productAPI.getRecommendWishing(),
    getProductCategories: () => productAPI.getProductCategories(),
    // Callers rely on this resolving even when the reload fails: ProductHomeController.onInit
    // drops the promise, so a rejection would go unhandled.
    refreshUser: () => refreshCurrentUser(),
  };
}

export function searchServices(): SearchServices {
  return { productSearch: (body) => productAPI.productSearch(body) };
}

export function cartServices(): ShoppingCartServices {
  return {
    shoppingCartList: () => productAPI.shoppingCartList(),
    addShoppingCart: (body) => productAPI.addShoppingCart(body),
    calculateCartItems: (body) => orderAPI.calculateCartItems(body),
  };
}

export function wishListServices(): WishListServices {
  return {
    wishingList: (offset) => productAPI.wishingList(offset),
    refreshUser: () => refreshCurrentUser(),
  };
}

/**
 * The current user: the holder's, which views observe, when the tab frame has registered it;
 * otherwise the process-wide copy.
 */
export function currentUser(): User | undefined {
  // A registered holder decides alone: if its currentUser is undefined, that is the answer, with
  // no fall back to the global copy.
  if (Controllers.isRegistered(UserInfoController))
    return Controllers.find(UserInfoController).currentUser;
  return getGlobalUser<User>();
}
