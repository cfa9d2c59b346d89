export { LoginPage } from './view/login_page';
export { WelcomePage } from './view/welcome_page';
