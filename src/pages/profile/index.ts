export { AboutUsPage } from './view/about_us_page';
export { CameraPreviewPage } from './view/camera_preview_page';
export { MedicineAlertPage } from './view/medicine_alert_page';
export { QRListPage } from './view/qr_list_page';
export { SettingsPage } from './view/settings_page';
export { UserInfoCollectPage } from './view/user_info_collect_page';
export { UserInfoPage } from './view/user_info_page';
