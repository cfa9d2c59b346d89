export { ApplicationPage, HomePage } from './view/application_page';
export { ApplicationBinding } from './application_binding';
