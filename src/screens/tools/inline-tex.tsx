import katex from 'katex';
import 'katex/dist/katex.min.css';
import { Fragment } from 'react';

export interface TexPiece {
  readonly kind: 'text' | 'inline' | 'display' | 'break';
  readonly text: string;
}

/** Cuts a text into plain runs, "$…$" inline TeX, "$$…$$" display TeX and "\n" line breaks. */
export function splitInlineTex(source: string): TexPiece[] {
  const pieces: TexPiece[] = [];
  const pattern = /\$\$([\s\S]+?)\$\$|\$([^$]+?)\$|\n/g;
  let last = 0;
  for (const match of source.matchAll(pattern)) {
    if (match.index > last) pieces.push({ kind: 'text', text: source.slice(last, match.index) });
    if (match[1] !== undefined) pieces.push({ kind: 'display', text: match[1] });
    else if (match[2] !== undefined) pieces.push({ kind: 'inline', text: match[2] });
    else pieces.push({ kind: 'break', text: '' });
    last = match.index + match[0].length;
  }
  if (last < source.length) pieces.push({ kind: 'text', text: source.slice(last) });
  return pieces;
}

function Tex({ tex, display }: { tex: string; display: boolean }) {
  // Built-in TeX only; KaTeX escapes every text it typesets and a bad formula shows in red instead of throwing.
  const html = katex.renderToString(tex, { displayMode: display, throwOnError: false, output: 'htmlAndMathml' });
  return <span className={display ? 'tex-display' : 'tex-inline'} data-tex={tex} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** A line of text with TeX in it, typeset with KaTeX. */
export function InlineTex({ source, className }: { source: string; className?: string }) {
  return (
    <span className={className}>
      {splitInlineTex(source).map((piece, index) => (
        <Fragment key={index}>
          {piece.kind === 'text' && piece.text}
          {piece.kind === 'break' && <br />}
          {(piece.kind === 'inline' || piece.kind === 'display') && <Tex tex={piece.text} display={piece.kind === 'display'} />}
        </Fragment>
      ))}
    </span>
  );
}
