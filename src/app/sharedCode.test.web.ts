import {
  SHARED_CODE_META as BUILD_META,
  STANDALONE_PARTS_META as BUILD_STANDALONE_META,
} from '../../scripts/sharedCode';
import { installSharedCodeLoader, SHARED_CODE_META, STANDALONE_PARTS_META } from './sharedCode.web';

function pageNaming(address: string | null, standalone: readonly string[] = []) {
  document.head.innerHTML =
    (address ? `<meta name="${SHARED_CODE_META}" content="${address}">` : '') +
    (standalone.length ? `<meta name="${STANDALONE_PARTS_META}" content="${standalone.join(' ')}">` : '');
  return document;
}

describe('the shared code of the lazy parts', () => {
  it('is fetched once, beside the first part that loads, and every part waits for it', async () => {
    const fetched: string[] = [];
    const host: Record<string, unknown> = {
      __loadBundleAsync: (path: string) => {
        fetched.push(path);
        return Promise.resolve();
      },
    };
    installSharedCodeLoader(host, pageNaming('/js/__common-1.js'));
    const load = host.__loadBundleAsync as (path: string) => Promise<void>;
    await Promise.all([load('/js/Home-2.js'), load('/js/Ride-3.js')]);
    expect(fetched).toEqual(['/js/__common-1.js', '/js/Home-2.js', '/js/__common-1.js', '/js/Ride-3.js']);
  });

  it('holds a part back until the shared code has arrived, and fails it when the shared code fails', async () => {
    let failShared: (error: Error) => void = () => undefined;
    const host: Record<string, unknown> = {
      __loadBundleAsync: (path: string) =>
        path.includes('__common')
          ? new Promise<void>((_resolve, reject) => {
              failShared = reject;
            })
          : Promise.resolve(),
    };
    installSharedCodeLoader(host, pageNaming('/js/__common-1.js'));
    const part = (host.__loadBundleAsync as (path: string) => Promise<void>)('/js/Home-2.js');
    failShared(new Error('offline'));
    await expect(part).rejects.toThrow('offline');
  });

  it('leaves a page that loads the shared code itself as it is', () => {
    const load = () => Promise.resolve();
    const host: Record<string, unknown> = { __loadBundleAsync: load };
    installSharedCodeLoader(host, pageNaming(null));
    expect(host.__loadBundleAsync).toBe(load);
  });

  it('loads a part the build found to need none of it alone, and the others with it', async () => {
    const fetched: string[] = [];
    const host: Record<string, unknown> = {
      __loadBundleAsync: (path: string) => {
        fetched.push(path);
        return Promise.resolve();
      },
    };
    installSharedCodeLoader(host, pageNaming('/js/__common-1.js', ['/js/imagePicker-4.js', '/js/font-5.js']));
    const load = host.__loadBundleAsync as (path: string) => Promise<void>;
    await load('/js/imagePicker-4.js');
    await load('/js/font-5.js');
    expect(fetched).toEqual(['/js/imagePicker-4.js', '/js/font-5.js']);
    await load('/js/Home-2.js');
    expect(fetched).toEqual(['/js/imagePicker-4.js', '/js/font-5.js', '/js/__common-1.js', '/js/Home-2.js']);
  });

  it('names the same meta tags as the build', () => {
    expect(SHARED_CODE_META).toBe(BUILD_META);
    expect(STANDALONE_PARTS_META).toBe(BUILD_STANDALONE_META);
  });
});
