import { expect, type Page } from '@playwright/test';

interface LoadWeight {
  /** Bytes on the wire, headers included (compressed bodies as sent). */
  transferred: number;
  /** Body bytes after decoding. */
  decoded: number;
  requests: number;
}

/**
 * Counts what the page fetches while `load` runs and until the network falls
 * quiet, from the browser's own network events.
 */
export async function weighLoad(page: Page, load: () => Promise<void>): Promise<LoadWeight> {
  const cdp = await page.context().newCDPSession(page);
  const inFlight = new Set<string>();
  const weight: LoadWeight = { transferred: 0, decoded: 0, requests: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect reuses the request's id.
    if (!inFlight.has(e.requestId)) weight.requests += 1;
    inFlight.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    weight.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    weight.transferred += e.encodedDataLength;
    inFlight.delete(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
  });
  await cdp.send('Network.enable');
  try {
    await load();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect.poll(() => inFlight.size, { message: 'requests still in flight' }).toBe(0);
    return { ...weight };
  } finally {
    await cdp.detach();
  }
}

export const describeWeight = (what: string, w: LoadWeight) =>
  `${what}: ${w.transferred.toLocaleString('en-US')} bytes transferred (${w.decoded.toLocaleString('en-US')} decoded), ${w.requests} requests`;
