// The first route's page on its own, so the first screen loads neither the login page nor more.
export { WelcomePage } from './view/welcome_page';
export { WelcomeBinding } from './welcome_binding';
