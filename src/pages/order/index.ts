export { AddressListPage } from './view/address_list_page';
export { AddressEditPage } from './view/address_edit_page';
export { PayResultPage } from './view/pay_result_page';
export { PlaceOrderPage } from './view/place_order_page';
export { OrderDetailPage } from './view/order_detail_page';
export { DeliveredDetailPage } from './view/delivered_detail_page';
export { OrderRefundPage } from './view/order_refund_page';
export { OrderHomePage } from './view/order_home_page';
