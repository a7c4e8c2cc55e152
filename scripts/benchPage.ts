// What the bench reads from one browser page: every byte it receives (from the browser's own
// network events, so fonts, chunks, images and API answers all count), the moments its own marks
// were reached, and the throttling of a weak phone on a weak network.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Chrome's "Slow 3G" as the goals name it: 400 ms of latency, 400 kbit/s each way. */
export const SLOW_3G = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 } as const;
export const CPU_SLOWDOWN = 4;

export interface Received {
  url: string;
  /** Chrome's resource type: Script, Font, Image, Fetch, XHR, Document, Stylesheet, Other... */
  type: string;
  /** Body bytes as the page reads them (after decompression). */
  raw: number;
  /** Bytes on the wire, headers and compression included. */
  wire: number;
  /** Monotonic seconds of the browser's clock. */
  at: number;
}

export interface SentRequest {
  method: string;
  url: string;
  /** The body of a POST or PUT, when the browser reports it. */
  body: string;
  type: string;
  /** Answered from the browser's cache: nothing went over the network. */
  fromCache: boolean;
  at: number;
}

export interface PageMeter {
  readonly received: Received[];
  readonly requests: SentRequest[];
  /** Monotonic seconds of a wall-clock time in milliseconds (the page's timeOrigin + now()). */
  monotonic(wallMs: number): number;
  /** Bytes received up to a monotonic time, optionally of some resource types only. */
  bytesUntil(at: number, types?: readonly string[]): { raw: number; wire: number };
  throttle(on: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function meterPage(context: BrowserContext, page: Page): Promise<PageMeter> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const received: Received[] = [];
  const requests: SentRequest[] = [];
  const byId = new Map<string, SentRequest>();
  let clockOffset: number | null = null;

  cdp.on('Network.requestWillBeSent', (event) => {
    clockOffset ??= event.wallTime - event.timestamp;
    const sent: SentRequest = {
      method: event.request.method,
      url: event.request.url,
      body: event.request.postData ?? '',
      type: event.type ?? 'Other',
      fromCache: false,
      at: event.timestamp,
    };
    // A redirect reuses the id: the new leg is a request of its own.
    byId.set(event.requestId, sent);
    requests.push(sent);
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const sent = byId.get(event.requestId);
    if (sent) sent.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const sent = byId.get(event.requestId);
    if (sent && (event.response.fromDiskCache || event.response.fromPrefetchCache)) sent.fromCache = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    const sent = byId.get(event.requestId);
    if (!sent || sent.fromCache) return;
    received.push({
      url: sent.url,
      type: sent.type,
      raw: event.dataLength,
      wire: event.encodedDataLength,
      at: event.timestamp,
    });
  });
  await cdp.send('Network.enable');

  return {
    received,
    requests,
    monotonic(wallMs) {
      return wallMs / 1000 - (clockOffset ?? 0);
    },
    bytesUntil(at, types) {
      let raw = 0;
      let wire = 0;
      for (const entry of received) {
        if (entry.at > at || (types && !types.includes(entry.type))) continue;
        raw += entry.raw;
        wire += entry.wire;
      }
      return { raw, wire };
    },
    async throttle(on) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        ...(on ? SLOW_3G : { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
    },
    close: () => cdp.detach(),
  };
}

/**
 * Installed before the page's own scripts: notes when the app first draws into its root (the
 * frame after the first change of `#root`, so the static brand of index.html does not count) and
 * when each watched text first appears. Times are the page's `performance.now()`.
 */
export function pageMarksScript(texts: readonly string[]): string {
  return `(() => {
    const marks = { appPaint: null, texts: {} };
    window.__benchMarks = marks;
    const watch = ${JSON.stringify(texts)};
    const check = () => {
      const body = document.body ? document.body.innerText || '' : '';
      for (const text of watch) {
        if (marks.texts[text] === undefined && body.includes(text)) marks.texts[text] = performance.now();
      }
    };
    const start = () => {
      const root = document.getElementById('root') || document.body;
      new MutationObserver(() => {
        if (marks.appPaint === null) {
          marks.appPaint = -1;
          requestAnimationFrame(() => { marks.appPaint = performance.now(); });
        }
      }).observe(root, { childList: true, subtree: true, characterData: true });
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
      check();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  })();`;
}

export interface PageMarks {
  appPaint: number | null;
  texts: Record<string, number>;
  timeOrigin: number;
}

export async function readMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => {
    const marks = (window as unknown as { __benchMarks: Omit<PageMarks, 'timeOrigin'> }).__benchMarks;
    return { ...marks, timeOrigin: performance.timeOrigin };
  });
}

/** Waits until the page's marks hold `text`, and gives its time (page milliseconds). */
export async function waitForMark(page: Page, text: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __benchMarks?: { texts: Record<string, number> } }).__benchMarks;
      return marks?.texts[wanted] ?? null;
    },
    text,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The login form can be typed into and sent: both fields and the button are on screen and live. */
export async function waitForLoginUsable(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    // Plain loops only: the script runner would wrap a named inner function in a helper the page lacks.
    (ids) => {
      for (const id of ids) {
        const element = document.querySelector('[data-testid="' + id + '"]') as HTMLInputElement | null;
        if (!element || element.offsetParent === null) return null;
        if (element.getAttribute('aria-disabled') === 'true' || element.disabled) return null;
      }
      return performance.now();
    },
    ['login-email', 'login-password', 'login-submit'],
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
