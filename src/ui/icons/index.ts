export { AppIcon } from './app-icon';
export type { IconRole } from './app-icon';
export { InlineIonicon } from './inline-ionicon';
