export { PopupMenuAnchor } from './popup-menu';
export type { PopupMenuAction, PopupMenuAnchorProps } from './popup-menu';
export { popupMenuPlacement } from './placement';
