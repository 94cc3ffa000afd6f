export { LuckTabView } from './LuckTabView';
