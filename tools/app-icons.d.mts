export interface AppIcon {
  path: string;
  size: number;
  purpose: 'any' | 'maskable' | 'apple-touch';
  look: { kind: 'logo' } | { kind: 'full-bleed'; scale: number };
}
export const appIcons: AppIcon[];
export const faviconPath: string;
export const largeLogo: { path: string; size: number };
