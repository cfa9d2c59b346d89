export { ProductDetailPage } from './view/product_detail_page';
export { ProductHomePage } from './view/product_home_page';
export { MyWishListPage } from './view/my_wish_list_page';
export { ShoppingCartPage } from './view/shopping_cart_page';
