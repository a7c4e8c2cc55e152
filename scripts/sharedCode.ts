// The web export puts the code that two or more lazily loaded screens share into one "__common"
// script, and the page loads it before anything else, although no screen before sign-in uses it.
// This moves it out of the first download: the page names it in a meta tag instead, and the app
// fetches it together with the first lazily loaded part that may need it (src/app/sharedCode.web.ts).

export const SHARED_CODE_META = 'tirulanda-shared-code';

const SHARED_SCRIPT = /[ \t]*<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>\s*/i;
const SHARED_META = new RegExp(`<meta name="${SHARED_CODE_META}"[^>]*>\\s*`, 'i');

/** The page without the shared script tag and with its address in the meta tag (unchanged when none). */
export function withDeferredSharedCode(html: string): string {
  const script = SHARED_SCRIPT.exec(html);
  if (!script) return html;
  const page = html.replace(SHARED_SCRIPT, '').replace(SHARED_META, '');
  const meta = `<meta name="${SHARED_CODE_META}" content="${script[1]}" />`;
  const headEnd = page.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('the web page has no </head>');
  return `${page.slice(0, headEnd)}  ${meta}\n  ${page.slice(headEnd)}`;
}
