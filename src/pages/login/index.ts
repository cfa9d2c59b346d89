export { WelcomePage } from './view/welcome_page';
