import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject, JsonValue } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Single } from '@/common/model/single';
import { Nav } from '@/common/routers/navigator';
import { isLoggedIn } from '@/common/utils/global_user';
import { Loading } from '@/common/widgets/loading';
import { ExpressFee, type ExpressFeeValue } from '@/model/order/express_fee';
import { AddCartParam } from '@/model/product/add_cart_param';
import { Product } from '@/model/product/product';
import { Sku } from '@/model/product/sku';
import type { ChipMap } from './sku_attribute';
import { SkuAttributeUtil } from './sku_attribute_util';

export interface ProductDetailServices {
  productDetail(id: Id): Promise<Product>;
  getExpressFeeEnough(): Promise<JsonValue[]>;
  skuIsCollect(skuId: Id): Promise<Single>;
  addWishingPool(skuId: Id): Promise<Empty>;
  removeLikeBySkuId(skuId: Id): Promise<Empty>;
  addShoppingCart(body: JsonObject): Promise<Empty>;
}

/** Shown when the chips do not name one SKU: nothing is added or bought then. */
export const chooseSkuText = '请选择规格';

/** The product asked for when the page is opened without an id. */
export const defaultProductId = 6;

/** The express tag's text: "包邮", "满N包邮" from a threshold in fen, or nothing. */
export function expressInfoText(value: ExpressFeeValue): string {
  if (ExpressFee.isFreeShipping(value)) return '包邮';
  if (value < 1) return '';
  return `满${Math.floor(value / 100)}包邮`;
}

/** The product page: the product, its SKU choice, the wish-list heart, the express tag. */
export class ProductDetailController {
  readonly productId: Id;
  product: Product = new Product();
  /** How far the picture area has scrolled away, 0 to 1. */
  scrollRatio = 0;
  count = 1;
  expressFee: ExpressFeeValue = 0;
  currentSku: Sku = new Sku();
  chipMap: ChipMap = new Map();
  /** Bumped when the current SKU changes in place (its wish-list flag). */
  skuRevision = 0;

  private addingToCart = false;
  private wishing = false;

  constructor(
    productId: Id | undefined,
    private readonly services: () => ProductDetailServices,
  ) {
    this.productId = productId ?? defaultProductId;
    makeObservable(this, {
      product: observableRef,
      scrollRatio: observable,
      count: observable,
      expressFee: observable,
      currentSku: observableRef,
      chipMap: observableRef,
      skuRevision: observable,
      onScroll: action,
      updateSkuAttr: action,
      updateSkuCount: action,
    });
  }

  get bannerImages(): string[] {
    return this.product.images ?? [];
  }

  get hasBanner(): boolean {
    return this.product.images !== undefined;
  }

  get describeImages(): string[] {
    return this.product.describe?.images ?? [];
  }

  get hasDescribeImages(): boolean {
    return this.product.describe?.images !== undefined;
  }

  /** The heart's state for the current SKU: unknown, in the wish list, or not. */
  get collected(): boolean | undefined {
    void this.skuRevision;
    return this.currentSku.collected;
  }

  /** True when the chips name exactly the current SKU (or the product has one SKU and no chips). */
  get selectionComplete(): boolean {
    const sku = this.currentSku;
    if (sku.id == null) return false;
    if (this.chipMap.size === 0) return true;
    const entries = SkuAttributeUtil.selectedEntries(this.chipMap);
    return entries !== undefined && SkuAttributeUtil.findSkuByAttrIds([sku], entries) === sku;
  }

  onInit(): void {
    void this.loadProduct();
    void this.loadExpressFee();
  }

  /** The page's scroll position in pixels against the screen width. */
  onScroll(position: number, screenWidth: number): void {
    const ratio = position < 0 || screenWidth <= 0 ? 0 : Math.min(position / screenWidth, 1);
    if (ratio !== this.scrollRatio) this.scrollRatio = ratio;
  }

  /** Asks once per SKU whether the current SKU is in the wish list. */
  async updateLike(): Promise<void> {
    const sku = this.currentSku;
    if (!isLoggedIn() || sku.id == null || sku.collected !== undefined) return;
    try {
      const reply = await this.services().skuIsCollect(sku.id);
      runInAction(() => {
        sku.collected = reply.data === true;
        this.skuRevision++;
      });
    } catch {
      // the flag stays unknown; the heart does nothing until the SKU is asked again
    }
  }

  /** The heart: removes the current SKU from the wish list or adds it. */
  async addToWishing(): Promise<void> {
    const sku = this.currentSku;
    if (sku.collected === undefined || sku.id == null || this.wishing) return;
    this.wishing = true;
    const remove = sku.collected;
    try {
      if (remove) await this.services().removeLikeBySkuId(sku.id);
      else await this.services().addWishingPool(sku.id);
      runInAction(() => {
        sku.collected = !remove;
        this.skuRevision++;
      });
      Loading.showSuccess(remove ? '移除心愿单成功' : '加入心愿单成功');
    } catch {
      // the flag stays as it was
    } finally {
      this.wishing = false;
    }
  }

  /** Adds the current SKU in its count to the cart; on success `closeSheet` runs. */
  async addShoppingCart(closeSheet: () => void): Promise<void> {
    if (!this.selectionComplete) {
      Loading.showInfo(chooseSkuText);
      return;
    }
    if (this.addingToCart) return;
    this.addingToCart = true;
    try {
      await this.services().addShoppingCart(this.purchase().toJson());
      closeSheet();
      Loading.showSuccess('加入成功');
    } catch {
      // the sheet stays open; the client has shown the server's message
    } finally {
      this.addingToCart = false;
    }
  }

  /** Buys the current SKU at once: the order page takes the sheet's place. */
  buy(): void {
    if (!this.selectionComplete) {
      Loading.showInfo(chooseSkuText);
      return;
    }
    void Nav.replace('/place_order', { buyProductInfo: this.purchase() });
  }

  getExpressInfo(): string {
    return expressInfoText(this.expressFee);
  }

  /** The names of the selected chips, one per group, joined by " , ". */
  currentAttrValue(): string {
    const names: string[] = [];
    for (const chips of this.chipMap.values()) {
      const chip = chips.find((c) => c.selected);
      if (chip) names.push(chip.name);
    }
    return names.join(' , ');
  }

  /** A chip tap: selects the chip (clearing its neighbours) or clears it, then looks for the SKU. */
  updateSkuAttr(attrId: Id, valueId: Id, selected: boolean): void {
    const group = [...this.chipMap.keys()].find((g) => g.attrId === attrId);
    if (!group) return;
    for (const chip of this.chipMap.get(group)!) {
      if (chip.id === valueId) chip.selected = selected;
      else if (selected) chip.selected = false;
    }
    this.chipMap = new Map(this.chipMap);
    const entries = SkuAttributeUtil.selectedEntries(this.chipMap);
    if (!entries) return;
    const sku = SkuAttributeUtil.findSkuByAttrIds(this.product.skuList ?? [], entries);
    if (!sku) return;
    this.currentSku = sku;
    this.count = sku.count;
    void this.updateLike();
  }

  /** The stepper's new count; it stays with the current SKU. */
  updateSkuCount(count: number): void {
    this.count = count;
    this.currentSku.count = count;
  }

  private purchase(): AddCartParam {
    return new AddCartParam({
      productId: this.productId,
      skuId: this.currentSku.id ?? 0,
      count: this.currentSku.count,
    });
  }

  private async loadProduct(): Promise<void> {
    Loading.show();
    try {
      const product = await this.services().productDetail(this.productId);
      runInAction(() => {
        this.product = product;
        this.selectInitialSku(product);
      });
      void this.updateLike();
    } catch {
      // the page stays empty; the client has shown the server's message
    } finally {
      // leaves an error toast that replaced the overlay to run out
      Loading.dismiss();
    }
  }

  private selectInitialSku(product: Product): void {
    const skus = product.skuList;
    if (!skus || skus.length === 0) return;
    this.chipMap = SkuAttributeUtil.parseSkuAttribute(product.salesAttribute ?? []);
    this.currentSku = skus.find((s) => s.main === 1) ?? skus[0];
    SkuAttributeUtil.updateSalesAttributes(this.currentSku, this.chipMap);
  }

  private async loadExpressFee(): Promise<void> {
    try {
      const reply = await this.services().getExpressFeeEnough();
      const value = ExpressFee.fromReply(reply);
      runInAction(() => (this.expressFee = value));
    } catch {
      // no tag
    }
  }
}
