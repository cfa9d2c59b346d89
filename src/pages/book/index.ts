export { BookParagraphPage } from './view/book_paragraph_page';
export { BookPublishPage } from './view/book_publish_page';
export { MyBookListPage } from './view/my_book_list_page';
export { QuillPreviewPage } from './view/quill_preview_page';
export { QuillTextEditPage } from './view/quill_text_edit_page';
