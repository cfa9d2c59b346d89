import type { JsonObject } from '@/common/model/json';
import { QueryParam } from '@/common/model/query_param';

/** The request for a page of orders, with the state filters of the order list and evaluations. */
export class OrderQueryParam extends QueryParam {
  /** One state code. */
  status?: number;
  /** Several state codes. */
  statuses?: number[];
  /** 0 for orders not yet evaluated. */
  commentStatus?: number;

  constructor(
    pageSize: number,
    offset: number,
    filters: { status?: number; statuses?: number[]; commentStatus?: number } = {},
  ) {
    super(pageSize, offset);
    this.status = filters.status;
    this.statuses = filters.statuses;
    this.commentStatus = filters.commentStatus;
  }

  override toJson(): JsonObject {
    return this.writePaging()
      .whenSet('status', this.status)
      .whenSet('statuses', this.statuses)
      .whenSet('commentStatus', this.commentStatus)
      .build();
  }
}
