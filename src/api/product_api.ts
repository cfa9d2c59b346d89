/*
 * Turns shop, wish-list and cart operations into backend calls. A method picks the HTTP verb, the
 * path and either a JSON body or query values, and gives `send` a reader that builds the declared
 * type from the reply payload. The hooks of the shared HTTP client add the session token and
 * unwrap the reply envelope, so the methods deal with neither and the class keeps no fields of its
 * own.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Empty } from '@/common/model/empty';
import type { PageResult } from '@/common/model/page_result';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { CollectProduct } from '@/model/product/collect_product';
import { Product } from '@/model/product/product';
import { ProductCategory } from '@/model/product/product_category';
import { ShoppingCartList } from '@/model/product/shopping_cart_list';
import { asEmpty, asList, asPage, asRecord, asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig } from './dio_config';

/** The shop, the wish list and the cart. */
export interface ProductAPI {
  getProductCategories(): Promise<ProductCategory[]>;
  /** The `ProductQueryParam` JSON; items are `ProductListItem` objects. */
  productSearch(body: JsonObject): Promise<PageResult>;
  productDetail(id: Id): Promise<Product>;
  /** `data` is true when the SKU is on the user's wish list. */
  skuIsCollect(skuId: Id): Promise<Single>;
  addWishingPool(skuId: Id): Promise<Empty>;
  removeLikeBySkuId(skuId: Id): Promise<Empty>;
  /** Pages of 10; items are `CollectProduct` objects. */
  wishingList(offset: number): Promise<PageResult>;
  getRecommendWishing(): Promise<CollectProduct>;
  /** The `AddCartParam` JSON. */
  addShoppingCart(body: JsonObject): Promise<Empty>;
  shoppingCartList(): Promise<ShoppingCartList>;
}

export class _ProductAPI extends BaseAPI implements ProductAPI {
  getProductCategories(): Promise<ProductCategory[]> {
    // `ProductCategory.fromJson` is passed on without its class, so as an ordinary static method
    // it must not rely on `this`. The same holds for the other `fromJson` readers.
    return this.send('GET', 'product/category/tree', {}, asList(ProductCategory.fromJson));
  }

  productSearch(body: JsonObject): Promise<PageResult> {
    return this.send('POST', 'product/search', { body }, asPage);
  }

  productDetail(id: Id): Promise<Product> {
    return this.send('GET', 'product/detail', { query: { id } }, asRecord(Product.fromJson));
  }

  /**
   * The reply hook wraps a bare result: `{"code":0,"result":false}` becomes `{data: false}`. Only
   * a null or missing result is treated as absent, so false survives as an answer.
   */
  skuIsCollect(skuId: Id): Promise<Single> {
    return this.send('GET', 'user/wishing/pool/isCollect', { query: { skuId } }, asSingle);
  }

  addWishingPool(skuId: Id): Promise<Empty> {
    return this.send('POST', 'user/wishing/pool/add', { query: { skuId } }, asEmpty);
  }

  removeLikeBySkuId(skuId: Id): Promise<Empty> {
    return this.send('POST', 'user/wishing/pool/removeBySkuId', { query: { skuId } }, asEmpty);
  }

  wishingList(offset: number): Promise<PageResult> {
    // The offset goes out unchanged beside the fixed page size, in the query although this is a
    // POST: `wishingList(20)` passes offset 20 and pageSize 10.
    return this.send('POST', 'user/wishing/pool/list', { query: { offset, pageSize: 10 } }, asPage);
  }

  getRecommendWishing(): Promise<CollectProduct> {
    const read = asRecord(CollectProduct.fromJson);
    return this.send('GET', 'user/wishing/pool/getRecommend', {}, read);
  }

  /**
   * The reply brings back no cart, so a caller that displays one has to call `shoppingCartList()`
   * afterwards.
   */
  addShoppingCart(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'shop/car/add', { body }, asEmpty);
  }

  shoppingCartList(): Promise<ShoppingCartList> {
    return this.send('GET', 'shop/car/get', {}, asRecord(ShoppingCartList.fromJson));
  }
}

export const productAPI: ProductAPI = lazyService(
  () => new _ProductAPI(DioConfig.getDio(), AppConfig.apiBase),
);
