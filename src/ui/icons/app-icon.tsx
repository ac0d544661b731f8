import { caretDown, chevronDownOutline, keypadOutline, searchOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { fontAwesomeGlyphs, type FontAwesomeGlyph } from './font-awesome';
import { InlineIonicon } from './inline-ionicon';
import './icons.css';

type Glyph = { readonly kind: 'fontAwesome'; readonly glyph: FontAwesomeGlyph } | { readonly kind: 'ionicon'; readonly icon: string };

const fa = (glyph: FontAwesomeGlyph): Glyph => ({ kind: 'fontAwesome', glyph });
const ion = (icon: string): Glyph => ({ kind: 'ionicon', icon });

/**
 * Every icon the screens show, by what it means. Glyphs named as Font Awesome code points are
 * drawn from its free set (the name of each code point's glyph); the iOS-style and Material
 * glyphs become the nearest ionicon.
 */
const glyphs = {
  mechanics: fa('gear'),
  electromagnetism: fa('bolt'),
  thermology: fa('temperatureHalf'),
  periodicMotion: fa('hourglassStart'),
  optics: fa('lightbulbRegular'),
  atomicPhysics: fa('atom'),
  favorite: fa('star'),
  notFavorite: fa('starRegular'),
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
  if (glyph.kind === 'ionicon') return <InlineIonicon className={classes} icon={glyph.icon} style={style} dataIcon={role} />;
  const { viewBox, path } = fontAwesomeGlyphs[glyph.glyph];
  return (
    <span className={`${classes} fa-glyph`} style={style} aria-hidden="true" data-icon={role}>
      <svg viewBox={viewBox} focusable="false">
        <path fill="currentColor" d={path} />
      </svg>
    </span>
  );
}
