export { EditWordPage } from './view/edit_word_page';
export { WebViewPage } from './view/web_view_page';
