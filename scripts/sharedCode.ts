// The web export puts the code that two or more lazily loaded screens share into one "__common"
// script, and the page loads it before anything else, although no screen before sign-in uses it.
// This moves it out of the first download: the page names it in a meta tag instead, and the app
// fetches it together with the first lazily loaded part that may need it (src/app/sharedCode.web.ts).
// The parts that use none of it (the realtime client, for one) are named in a second meta tag and
// load alone: on a weak network they do not wait for the screens' shared code.

export const SHARED_CODE_META = 'tirulanda-shared-code';
export const STANDALONE_PARTS_META = 'tirulanda-standalone-parts';

const SHARED_SCRIPT = /[ \t]*<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>\s*/i;
const OUR_META = new RegExp(`<meta name="(${SHARED_CODE_META}|${STANDALONE_PARTS_META})"[^>]*>\\s*`, 'gi');

/** The address of the shared script the exported page loads, or null when it loads none. */
export function sharedScriptOf(html: string): string | null {
  return SHARED_SCRIPT.exec(html)?.[1] ?? null;
}

/**
 * The page without the shared script tag and with its address in the meta tag, and the addresses
 * of the parts that load without it in the other (unchanged when the page loads no shared code).
 */
export function withDeferredSharedCode(html: string, standaloneParts: readonly string[] = []): string {
  const shared = sharedScriptOf(html);
  if (!shared) return html;
  const page = html.replace(SHARED_SCRIPT, '').replace(OUR_META, '');
  const metas = [`<meta name="${SHARED_CODE_META}" content="${shared}" />`];
  if (standaloneParts.length > 0) {
    metas.push(`<meta name="${STANDALONE_PARTS_META}" content="${standaloneParts.join(' ')}" />`);
  }
  const headEnd = page.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('the web page has no </head>');
  return `${page.slice(0, headEnd)}  ${metas.join('\n  ')}\n  ${page.slice(headEnd)}`;
}

/**
 * The modules a script defines and those they need, from the bundler's module calls
 * (`__d(function…{…},id,dependencies)`, the dependencies a list of ids, or a record of them with
 * the addresses of the parts a module loads lazily); null when the calls and the reading do not add
 * up, so a part the reading may have misread is never taken for one that needs nothing.
 */
export function modulesOfScript(code: string): { defined: Set<number>; needed: Set<number> } | null {
  const calls = code.match(/__d\(function/g)?.length ?? 0;
  const ends = [...code.matchAll(/\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\)/g)];
  if (ends.length !== calls) return null;
  const defined = new Set<number>();
  const needed = new Set<number>();
  for (const [, id, dependencies] of ends) {
    defined.add(Number(id));
    let list: unknown;
    try {
      const read: unknown = JSON.parse(dependencies ?? '');
      list = Array.isArray(read)
        ? read
        : Object.entries(read as Record<string, unknown>)
            .filter(([key]) => /^\d+$/.test(key))
            .map(([, value]) => value);
    } catch {
      return null;
    }
    if (!Array.isArray(list) || !list.every((dependency) => Number.isInteger(dependency))) return null;
    for (const dependency of list as number[]) needed.add(dependency);
  }
  return { defined, needed };
}

/** Of the lazy parts (address and code), those that need no module of the shared script. */
export function partsWithoutSharedCode(
  sharedCode: string,
  parts: readonly { address: string; code: string }[],
): string[] {
  const shared = modulesOfScript(sharedCode);
  if (!shared) return [];
  return parts
    .filter(({ code }) => {
      const part = modulesOfScript(code);
      return part !== null && part.defined.size > 0 && ![...part.needed].some((id) => shared.defined.has(id));
    })
    .map(({ address }) => address);
}
