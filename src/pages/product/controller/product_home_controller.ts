import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { User } from '@/model/user/user';
import { CollectProduct } from '@/model/product/collect_product';
import { ProductCategory } from '@/model/product/product_category';

export interface ProductHomeServices {
  getRecommendWishing(): Promise<CollectProduct>;
  getProductCategories(): Promise<ProductCategory[]>;
  /** Reloads the current user, whose balance the score card shows; resolves either way. */
  refreshUser(): Promise<void>;
}

/** The local first tab: every product, no category sent. */
export const allCategoryName = '全部';

/** How much of a SKU's score the user's available score covers. */
export interface ScoreProgress {
  /** The SKU's score, 0 when unknown. */
  productScore: number;
  /** The smaller of the available score and the SKU's score. */
  productCanScore: number;
  /** productCanScore / productScore; 0 when the SKU has no score. */
  percent: number;
}

export function scoreProgress(available: number, productScore: number): ScoreProgress {
  const productCanScore = Math.min(available, productScore);
  const percent = productScore === 0 ? 0 : productCanScore / productScore;
  return { productScore, productCanScore, percent };
}

export function availableScore(user: User | undefined): number {
  return user?.property?.availableScore ?? 0;
}

/** The shop home: the categories of the tabs and the wish-list item of the score card. */
export class ProductHomeController {
  categories: ProductCategory[] = [new ProductCategory({ name: allCategoryName })];
  recommend: CollectProduct = new CollectProduct();

  constructor(
    private readonly services: () => ProductHomeServices,
    /** The current user; logged in when it has an id. */
    readonly currentUser: () => User | undefined,
  ) {
    makeObservable(this, { categories: observableShallow, recommend: observableRef });
  }

  get isLoggedIn(): boolean {
    return this.currentUser()?.id != null;
  }

  get availableScore(): number {
    return availableScore(this.currentUser());
  }

  get productScore(): number {
    return this.recommend.object?.sku?.score ?? 0;
  }

  get productCanScore(): number {
    return scoreProgress(this.availableScore, this.productScore).productCanScore;
  }

  get percent(): number {
    return scoreProgress(this.availableScore, this.productScore).percent;
  }

  onInit(): void {
    const services = this.services();
    if (this.isLoggedIn) {
      // points earned or spent elsewhere since the user was last read
      void services.refreshUser();
      services.getRecommendWishing().then(
        (item) => runInAction(() => (this.recommend = item)),
        () => undefined,
      );
    }
    services.getProductCategories().then(
      (list) => runInAction(() => (this.categories = [this.categories[0], ...list])),
      () => undefined,
    );
  }
}
