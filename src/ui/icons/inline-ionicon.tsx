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
 * An icon of the icon set drawn as plain inline SVG, in the text colour. For rows that come and
 * go with every tap (a popup menu's five): the set's own element is a web component with its
 * own shadow tree, and five of them weighed on the menu's opening and closing frames.
 */
export function InlineIonicon({ icon }: { icon: string }) {
  return <span className="inline-ionicon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgOf(icon) }} />;
}
