import {
  modulesOfScript,
  partsWithoutSharedCode,
  SHARED_CODE_META,
  STANDALONE_PARTS_META,
  withDeferredSharedCode,
} from './sharedCode';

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

describe('the lazy parts that need none of the shared code', () => {
  // Scripts as the bundler writes them: one call per module, its id and the ids it needs last.
  const module = (id: number, needs: readonly number[], body = 'e.x=1') =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},[${needs.join(',')}]);`;
  const sharedModules = module(10, [1]) + module(11, [10]);

  it('reads the modules a script defines and those it needs, also those of a module that loads a part', () => {
    const loadsAPart = `__d(function(g,r,i,a,m,e,d){e.x=1},22,{"0":3,"1":11,"paths":{"3":"/js/Map-7.js"}});`;
    const read = modulesOfScript(module(20, [1, 10]) + module(21, []) + loadsAPart);
    expect([...read!.defined]).toEqual([20, 21, 22]);
    expect([...read!.needed]).toEqual([1, 10, 3, 11]);
  });

  it('are those whose modules need only the first download and their own part', () => {
    const parts = [
      { address: '/js/imagePicker-4.js', code: module(30, [31, 2]) + module(31, [1]) },
      { address: '/js/Home-2.js', code: module(40, [11, 2]) },
      { address: '/js/Ride-3.js', code: module(50, [1]) + module(51, [10]) },
    ];
    expect(partsWithoutSharedCode(sharedModules, parts)).toEqual(['/js/imagePicker-4.js']);
  });

  it.each([
    ['a module call that ends unlike the others', `__d(function(g,r,i,a,m,e,d){e.x=1},30);`],
    ['an end inside a text that is no module', module(30, [1], 'e.x="},12,[3])"')],
    ['a script of no modules', 'var a=1;'],
  ])('never include a part the reading may have misread: %s', (_case, code) => {
    expect(partsWithoutSharedCode(sharedModules, [{ address: '/js/odd-6.js', code }])).toEqual([]);
  });

  it('are named in the page beside the shared code', () => {
    const html = withDeferredSharedCode(page(runtime + shared + entry), [
      '/js/imagePicker-4.js',
      '/js/font-5.js',
    ]);
    expect(html).toContain(
      `<meta name="${STANDALONE_PARTS_META}" content="/js/imagePicker-4.js /js/font-5.js" />`,
    );
  });
});
