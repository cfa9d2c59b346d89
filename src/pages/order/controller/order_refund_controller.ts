/** "/order_refund": the photos picked for the request. */
export class OrderRefundController {
  photos: string[] = [];

  updatePhotos(paths: readonly string[]): void {
    this.photos = [...paths];
  }
}
