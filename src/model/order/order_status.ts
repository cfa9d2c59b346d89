/** The state of an order. */
export enum OrderStatus {
  un_know,
  unPaid,
  paid,
  delivered,
  completed,
  cancel,
}

/** The state of an order's "status" code; a missing code counts as 0. */
export function orderStatusOf(code: number | undefined): OrderStatus {
  switch (code ?? 0) {
    case 10:
      return OrderStatus.unPaid;
    case 20:
      return OrderStatus.paid;
    case 30:
      return OrderStatus.delivered;
    case 40:
      return OrderStatus.completed;
    case 98:
    case 99:
      return OrderStatus.cancel;
    default:
      return OrderStatus.un_know;
  }
}
