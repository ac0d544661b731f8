/**
 * Shows an HTML text in a sandboxed frame. Built-in pages need no scripts, so they run only
 * when asked, and the frame never gets the app's origin: a page cannot reach the app's
 * storage or its token.
 */
export function WebPageView({ html, allowScripts = false, title }: { html: string; allowScripts?: boolean; title: string }) {
  return <iframe className="web-page-view" title={title} sandbox={allowScripts ? 'allow-scripts' : ''} srcDoc={html} />;
}
