export { PopupMenuAnchor } from './popup-menu';
export type { PopupMenuAction } from './popup-menu';
