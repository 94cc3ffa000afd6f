export { LuckMainPage } from './LuckMainPage';
export { LuckMainLogic, LuckMainBinding } from './LuckMainLogic';
