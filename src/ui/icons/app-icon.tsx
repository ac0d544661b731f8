import { IonIcon } from '@ionic/react';
import { caretDown, chevronDownOutline, keypadOutline, searchOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { registerFontAwesome, type FontAwesomeStyle } from './font-awesome';
import './icons.css';

type Glyph =
  | { readonly kind: 'fontAwesome'; readonly codePoint: number; readonly style: FontAwesomeStyle }
  | { readonly kind: 'ionicon'; readonly icon: string };

const fa = (codePoint: number, style: FontAwesomeStyle = 'solid'): Glyph => ({ kind: 'fontAwesome', codePoint, style });
const ion = (icon: string): Glyph => ({ kind: 'ionicon', icon });

/**
 * Every icon the screens show, by what it means. Glyphs named as Font Awesome code points are
 * drawn from its free font; the iOS-style and Material glyphs become the nearest ionicon.
 */
const glyphs = {
  mechanics: fa(0xf013),
  electromagnetism: fa(0xf0e7),
  thermology: fa(0xf2c9),
  periodicMotion: fa(0xf251),
  optics: fa(0xf0eb, 'regular'),
  atomicPhysics: fa(0xf5d2),
  favorite: fa(0xf005),
  notFavorite: fa(0xf005, 'regular'),
  search: ion(searchOutline),
  keyboardHide: ion(chevronDownOutline),
  keyboardShow: ion(keypadOutline),
  dropDown: ion(caretDown),
} as const satisfies Record<string, Glyph>;

export type IconRole = keyof typeof glyphs;

export function AppIcon({ role, size, color, className }: { role: IconRole; size?: number; color?: string; className?: string }) {
  const glyph: Glyph = glyphs[role];
  const style: CSSProperties = { fontSize: size, color };
  const classes = `app-icon ${className ?? ''}`.trim();
  if (glyph.kind === 'ionicon') return <IonIcon className={classes} icon={glyph.icon} style={style} aria-hidden="true" data-icon={role} />;
  registerFontAwesome(glyph.style);
  return (
    <span className={`${classes} fa-glyph fa-glyph-${glyph.style}`} style={style} aria-hidden="true" data-icon={role}>
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
