export { MinePage, type MineServices } from './mine-page';
