import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { CalculatePriceParam } from '@/model/order/calculate_price_param';
import { CalculateProduct } from '@/model/order/calculate_product';
import { AddCartParam } from '@/model/product/add_cart_param';
import type { CartItem } from '@/model/product/cart_item';
import type { ShoppingCartList } from '@/model/product/shopping_cart_list';

export interface ShoppingCartServices {
  shoppingCartList(): Promise<ShoppingCartList>;
  addShoppingCart(body: JsonObject): Promise<Empty>;
  calculateCartItems(body: JsonObject): Promise<CalculateProduct>;
}

export function zeroEstimate(): CalculateProduct {
  return new CalculateProduct({ totalPrice: 0, maxCanDeductScore: 0 });
}

/** What the ticked lines cost once the most deductible points are taken off. */
export function estimateTotal(estimate: CalculateProduct): number {
  return (estimate.totalPrice ?? 0) - (estimate.maxScoreCanDeductPrice ?? 0);
}

/** The cart: its lines, the ticks, the estimate of the ticked lines and "结算". */
export class ShoppingCartController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  /** The lines that can be bought, then those that no longer can. */
  lines: CartItem[] = [];
  estimate: CalculateProduct = zeroEstimate();
  allTicked = false;
  /** Bumped when a line changes in place (its tick or count). */
  linesRevision = 0;

  private invalid = new Set<CartItem>();
  // only the reply of the latest estimate is applied; clearing the ticks counts as a newer one
  private estimateSeq = 0;
  private countsInFlight = new Set<CartItem>();

  constructor(private readonly services: () => ShoppingCartServices) {
    makeObservable<this, 'refreshLines' | 'clearEstimate'>(this, {
      lines: observableShallow,
      estimate: observableRef,
      allTicked: observable,
      linesRevision: observable,
      updateCheckCart: action,
      checkAll: action,
      refreshLines: action,
      clearEstimate: action,
    });
  }

  /** A line the backend reports as no longer valid: shown, never ticked or bought. */
  isInvalid(line: CartItem): boolean {
    return this.invalid.has(line);
  }

  /** The number of pieces in the latest estimate. */
  selectCount(): number {
    return this.estimate.count();
  }

  get total(): number {
    return estimateTotal(this.estimate);
  }

  /** Loads the cart; the ticks and the estimate start afresh at once. */
  async shoppingCartList(): Promise<void> {
    Loading.show();
    this.clearEstimate();
    runInAction(() => (this.allTicked = false));
    try {
      const cart = await this.services().shoppingCartList();
      const valid = cart.items ?? [];
      const invalid = cart.invalidItems ?? [];
      runInAction(() => {
        this.invalid = new Set(invalid);
        this.lines = [...valid, ...invalid];
      });
      this.refreshController.refreshDone();
    } catch {
      this.refreshController.refreshFailed();
    } finally {
      Loading.dismiss();
    }
  }

  /** A line's check box. */
  updateCheckCart(id: Id | undefined, ticked: boolean): void {
    if (id === undefined) return;
    const line = this.lines.find((l) => l.id === id);
    if (!line || this.isInvalid(line)) return;
    line.ticked = ticked;
    this.refreshLines();
    const tickable = this.tickable();
    const tickedCount = tickable.filter((l) => l.ticked).length;
    if (tickedCount === 0) {
      this.clearEstimate();
      this.allTicked = false;
    } else if (tickedCount === tickable.length) {
      this.checkAll(true);
    } else {
      Loading.show();
      void this.calculatePrice();
      this.allTicked = false;
    }
  }

  /** The bottom check box: every line that can be bought, ticked or not. */
  checkAll(ticked: boolean | undefined): void {
    const flag = ticked ?? false;
    for (const line of this.tickable()) line.ticked = flag;
    this.refreshLines();
    if (flag) {
      Loading.show();
      void this.calculatePrice();
    } else {
      this.clearEstimate();
    }
    this.allTicked = flag;
  }

  /** Asks for the estimate of the ticked lines; nothing ticked leaves it as it is. */
  async calculatePrice(): Promise<void> {
    const ids = this.tickedIds();
    if (ids.length === 0) {
      Loading.dismiss();
      return;
    }
    const mine = ++this.estimateSeq;
    try {
      const body = new CalculatePriceParam({ carItemIds: ids }).toJson();
      const estimate = await this.services().calculateCartItems(body);
      if (mine === this.estimateSeq) runInAction(() => (this.estimate = estimate));
    } catch {
      // the previous estimate stays
    } finally {
      // an overlay still up belongs to the newer estimate
      if (mine === this.estimateSeq) Loading.dismiss();
    }
  }

  /**
   * A line's stepper. While a count of that line is being sent, further taps are ignored; a refused
   * count leaves the line at its count (the stepper shows it again).
   */
  async updateSkuCount(id: Id | undefined, count: number): Promise<void> {
    if (id === undefined) return;
    const line = this.lines.find((l) => l.id === id);
    if (!line || this.countsInFlight.has(line)) return;
    this.countsInFlight.add(line);
    Loading.show();
    try {
      const param = new AddCartParam({
        productId: line.productId ?? 0,
        skuId: line.skuId ?? 0,
        count,
      });
      await this.services().addShoppingCart(param.toJson());
      line.count = count;
      this.refreshLines();
      await this.calculatePrice();
    } catch {
      Loading.dismiss();
      this.refreshLines();
    } finally {
      this.countsInFlight.delete(line);
    }
  }

  /** "结算": the ticked lines go to the order page. */
  confirm(): void {
    const ids = this.tickedIds();
    if (ids.length === 0) {
      Loading.showInfo('请选择商品');
      return;
    }
    void Nav.open('/place_order', { cartIds: ids });
  }

  private tickable(): CartItem[] {
    return this.lines.filter((l) => !this.isInvalid(l));
  }

  private tickedIds(): Id[] {
    return this.tickable()
      .filter((l) => l.ticked && l.id !== undefined)
      .map((l) => l.id!);
  }

  private refreshLines(): void {
    this.linesRevision++;
  }

  /** Back to the zero estimate; an estimate still in flight no longer counts. */
  private clearEstimate(): void {
    this.estimateSeq++;
    this.estimate = zeroEstimate();
  }
}
