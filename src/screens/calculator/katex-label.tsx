import katex from 'katex';
import 'katex/dist/katex.min.css';

// The sources are the five fixed key labels, so their markup is built once per label.
const rendered = new Map<string, string>();

function render(source: string): string {
  let html = rendered.get(source);
  if (html === undefined) {
    // Key labels are upright, as the text keys are; math italics would set them apart.
    html = katex.renderToString(`\\mathrm{${source}}`, { throwOnError: false, output: 'html' });
    rendered.set(source, html);
  }
  return html;
}

/** A key label typeset from KaTeX source; loaded with its own chunk, off the first frame. */
export default function KatexLabel({ source }: { source: string }) {
  return <span className="calculator-katex" aria-hidden="true" dangerouslySetInnerHTML={{ __html: render(source) }} />;
}
