import { SHARED_CODE_META, withDeferredSharedCode } from './sharedCode';

const page = (scripts: string) =>
  `<!doctype html><html><head><title>x</title></head><body><div id="root"></div>${scripts}</body></html>`;
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-2b.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-3c.js" defer></script>';

describe('the shared code of the lazy screens', () => {
  it('leaves the first download and is named for the app to fetch later', () => {
    const html = withDeferredSharedCode(page(runtime + shared + entry));
    expect(html).not.toContain('__common-2b.js" defer');
    expect(html).toContain(runtime);
    expect(html).toContain(entry);
    expect(html).toContain(
      `<meta name="${SHARED_CODE_META}" content="/_expo/static/js/web/__common-2b.js" />`,
    );
    // The entry still comes after the runtime, as the export wrote them.
    expect(html.indexOf('__expo-metro-runtime')).toBeLessThan(html.indexOf('index-3c.js'));
  });

  it('changes nothing in a page without shared code, and a second pass changes nothing more', () => {
    const plain = page(runtime + entry);
    expect(withDeferredSharedCode(plain)).toBe(plain);
    const once = withDeferredSharedCode(page(runtime + shared + entry));
    expect(withDeferredSharedCode(once)).toBe(once);
  });
});
