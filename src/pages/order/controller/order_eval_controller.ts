import { makeObservable, observable, runInAction } from 'mobx';
import { orderAPI } from '@/api/order_api';
import { uploadAPI } from '@/api/upload_api';
import type { JsonObject } from '@/common/model/json';
import { stringifyJson } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Single } from '@/common/model/single';
import { logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/loading';
import type { ItemPrices } from '@/model/order/item_prices';
import { OrderCommentCreate } from '@/model/order/order_comment_create';
import { OrderItemCommentCreate } from '@/model/order/order_item_comment_create';
import { OrderItemCommentMedia } from '@/model/order/order_item_comment_media';
import { refreshCurrentUser } from '@/pages/profile/controller/user_info_controller';

export const commentFolder = 'product/comment';
export const uploadFailedText = '图片上传失败，请重试';
const startStars = 3;

/** What the evaluation form sends. */
export interface OrderEvalService {
  uploadFile(dir: string, file: string): Promise<Single>;
  commentOrder(body: JsonObject): Promise<unknown>;
}

export const orderEvalService: OrderEvalService = {
  uploadFile: (dir, file) => uploadAPI.uploadFile(dir, file),
  commentOrder: (body) => orderAPI.commentOrder(body),
};

/** "/order_eval": the evaluation of an order's lines, its delivery and its service. */
export class OrderEvalController {
  readonly orderId: Id;
  readonly itemPrices: ItemPrices[];
  readonly commentCreate: OrderCommentCreate;
  /** Bumped on every change of `commentCreate`, which views read through it. */
  revision = 0;

  /** Device path → the stored path it was uploaded to; such photos are not uploaded again. */
  private readonly uploaded = new Map<string, string>();
  private submitting = false;

  constructor(
    arg: { orderId?: Id; itemPrices?: ItemPrices[] } | undefined,
    private readonly api: OrderEvalService = orderEvalService,
  ) {
    this.orderId = arg?.orderId ?? 0;
    this.itemPrices = arg?.itemPrices ?? [];
    this.commentCreate = new OrderCommentCreate({
      orderId: this.orderId,
      serviceScore: startStars,
      logisticsScore: startStars,
      orderItemComments: [],
    });
    makeObservable(this, { revision: observable });
  }

  /** The line's evaluation, made (and listed) the first time the line is touched. */
  findItemComment(line: ItemPrices): OrderItemCommentCreate {
    const list = this.commentCreate.orderItemComments;
    const found = list.find((c) => c.orderItemId === line.id);
    if (found) return found;
    const made = new OrderItemCommentCreate({
      orderItemId: line.id!,
      describeScore: startStars,
      commentMedias: [],
    });
    list.push(made);
    return made;
  }

  /** The stars a line shows: its evaluation's, or the starting value while it is untouched. */
  lineStars(line: ItemPrices): number {
    void this.revision;
    return (
      this.commentCreate.orderItemComments.find((c) => c.orderItemId === line.id)?.describeScore ??
      startStars
    );
  }

  updateContent(line: ItemPrices, text: string): void {
    this.findItemComment(line).content = text;
    this.changed();
  }

  updatePhotos(line: ItemPrices, paths: readonly string[]): void {
    this.findItemComment(line).commentMedias = paths.map(
      (path) => new OrderItemCommentMedia({ type: 0, value: this.uploaded.get(path) ?? path }),
    );
    this.changed();
  }

  updateScore(line: ItemPrices, stars: number): void {
    this.findItemComment(line).describeScore = stars;
    this.changed();
  }

  updateLogScore(stars: number): void {
    this.commentCreate.logisticsScore = stars;
    this.changed();
  }

  updateServiceScore(stars: number): void {
    this.commentCreate.serviceScore = stars;
    this.changed();
  }

  /**
   * "发布": uploads the photos one after the other, then sends the evaluation. A failed upload
   * stops it before anything is sent, so no device path ever goes out; the next "发布" uploads
   * only the photos that have no stored path yet. True once the evaluation was taken.
   */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    Loading.show();
    try {
      const stored = new Set(this.uploaded.values());
      for (const comment of this.commentCreate.orderItemComments) {
        for (const media of comment.commentMedias) {
          const path = media.value ?? '';
          if (stored.has(path)) continue;
          const reply = await this.api.uploadFile(commentFolder, path).catch(() => undefined);
          if (typeof reply?.data !== 'string' || reply.data === '') {
            Loading.dismiss();
            Loading.showError(uploadFailedText);
            return false;
          }
          this.uploaded.set(path, reply.data);
          stored.add(reply.data);
          media.value = reply.data;
        }
      }
      const body = this.commentCreate.toJson();
      logger.info('evaluation', stringifyJson(body));
      Loading.dismiss();
      try {
        await this.api.commentOrder(body);
      } catch {
        return false; // the client has shown the message; the form keeps what was entered
      }
      Loading.showSuccess('发布成功');
      // an evaluation may earn points
      void refreshCurrentUser();
      return true;
    } finally {
      Loading.dismiss();
      this.submitting = false;
    }
  }

  private changed(): void {
    runInAction(() => this.revision++);
  }
}
