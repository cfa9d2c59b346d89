export { ProductDetailPage } from './view/product_detail_page';
export { ProductHomePage } from './view/product_home_page';
