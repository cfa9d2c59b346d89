export { ApplicationPage } from './view/application_page';
