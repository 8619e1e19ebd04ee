import type { CDPSession, Page } from 'playwright-core';

/** What one page load moved: bytes as received, requests made, and the procedures its RPC batches named. */
export interface Traffic {
  bytes: number;
  requests: number;
  rpcCalls: number;
}

/**
 * Counts a page's traffic through the browser's own network events: every request sent (the
 * browser's cache answering included), the bytes each one received over the wire (nothing for an
 * answer from the cache), and one RPC call per procedure of a `/trpc/` address, a batch naming
 * several separated by commas.
 */
export interface TrafficMeter {
  /** Starts counting afresh; what came before is forgotten. */
  reset(): void;
  read(): Traffic;
  /** Empties the browser's cache, so that the next load fetches everything again. */
  clearCache(): Promise<void>;
}

export async function meterTraffic(page: Page): Promise<TrafficMeter> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let traffic: Traffic = { bytes: 0, requests: 0, rpcCalls: 0 };
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const url = new URL(request.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    traffic.requests += 1;
    if (url.pathname.startsWith('/trpc/')) traffic.rpcCalls += decodeURIComponent(url.pathname.slice('/trpc/'.length)).split(',').length;
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => {
    traffic.bytes += encodedDataLength;
  });
  return {
    reset() {
      traffic = { bytes: 0, requests: 0, rpcCalls: 0 };
    },
    read: () => ({ ...traffic }),
    async clearCache() {
      await cdp.send('Network.clearBrowserCache');
    },
  };
}
