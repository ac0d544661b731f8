import 'katex/dist/katex.min.css';
import { appLogger } from '../../base/logger';
import prepared from './prepared-tex.json';
import { preparedTexFaces } from './prepared-tex-faces';

/** A key label (upright, no MathML) or TeX within a line of text. */
export type PreparedTexKind = keyof typeof prepared;

const tables: Readonly<Record<PreparedTexKind, Readonly<Record<string, string>>>> = prepared;

/**
 * Loads the faces the prepared markup draws with. KaTeX's faces block their text until they
 * arrive, so a page that met them first drew its TeX a round trip after its first frame.
 */
export async function preloadTexFonts(): Promise<void> {
  await Promise.all(preparedTexFaces.map((face) => document.fonts.load(`${face.style} 1em ${face.family}`)));
}

/**
 * Fixed TeX, typeset when the app was built (tools/tex/prepare-fixed-tex.mjs), so that showing
 * it costs no KaTeX at run time. A source that was not prepared shows as its text and is logged;
 * a test keeps the prepared file in step with its sources.
 */
/** `unspoken`: the markup is only drawn, and what holds it names it (a key's label). */
export function PreparedTex({
  kind,
  source,
  className,
  unspoken = false,
}: {
  kind: PreparedTexKind;
  source: string;
  className?: string;
  unspoken?: boolean;
}) {
  const html = Object.hasOwn(tables[kind], source) ? tables[kind][source] : undefined;
  if (html === undefined) {
    appLogger.error(`no prepared TeX for ${kind} ${source}`);
    return <span className={className}>{source}</span>;
  }
  return (
    <span className={className} data-tex={source} aria-hidden={unspoken ? 'true' : undefined} dangerouslySetInnerHTML={{ __html: html }} />
  );
}
