// The code the lazily loaded parts share is left out of the page's first download by the build
// (scripts/sharedCode.ts), which names its address in a meta tag. This fetches it together with
// the first lazily loaded part, before any of them runs: loading a part only defines its modules,
// so both files arrive side by side and nothing runs until both are there. The parts the build
// found to need none of it (named in a second meta tag) load alone.

/** The meta tags the build writes; kept in step with scripts/sharedCode.ts. */
export const SHARED_CODE_META = 'tirulanda-shared-code';
export const STANDALONE_PARTS_META = 'tirulanda-standalone-parts';

type LoadPart = (path: string) => Promise<void>;

interface LoaderHost {
  __METRO_GLOBAL_PREFIX__?: string;
  [key: string]: unknown;
}

/**
 * Wraps the bundler's loader of lazy parts so that each load also waits for the shared code (the
 * loader fetches a file once and again only after a failure). A page without the meta tag, such
 * as a bare export, already loads the shared code itself and is left as it is.
 */
export function installSharedCodeLoader(
  host: LoaderHost = globalThis as unknown as LoaderHost,
  page: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  const meta = (name: string) => page?.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
  const address = meta(SHARED_CODE_META);
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key] as LoadPart | undefined;
  if (!address || typeof load !== 'function') return;
  const alone = new Set([address, ...(meta(STANDALONE_PARTS_META) ?? '').split(/\s+/).filter(Boolean)]);
  host[key] = ((path: string) =>
    alone.has(path)
      ? load(path)
      : Promise.all([load(address), load(path)]).then(() => undefined)) satisfies LoadPart;
}
