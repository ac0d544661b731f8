import type { CSSProperties } from 'react';
import './inline-ionicon.css';

const markup = new Map<string, string>();

/** The SVG inside one of the icon set's data URLs; the set's own files, never outside input. */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const data = icon.slice(comma + 1);
    svg = icon.slice(0, comma).endsWith(';base64') ? atob(data) : decodeURIComponent(data);
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the icon set drawn as plain inline SVG, in the text colour. The set's own element
 * is a web component with its own shadow tree, which parses its picture at its first drawing:
 * five of them weighed on a popup menu's opening and closing frames, and on the first frame
 * of the app the header's search icons.
 */
export function InlineIonicon({
  icon,
  className,
  style,
  dataIcon,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  dataIcon?: string;
}) {
  return (
    <span
      className={className ? `inline-ionicon ${className}` : 'inline-ionicon'}
      style={style}
      aria-hidden="true"
      data-icon={dataIcon}
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
