export { AddressListPage } from './view/address_list_page';
export { AddressEditPage } from './view/address_edit_page';
