/**
 * The benchmarks slow a page's workers with its thread (the browser slows only the page's
 * own): a worker's answer is held for the rate's share of the time it worked, the rate
 * holds for workers started later and across a reload, the wrapper's own messages never
 * reach the worker's script, and a module worker still loads its imports and fetches its
 * paths from its own server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slowableWorkers, throttleCpu } from './worker_speed';
import { launchBrowser } from './browser';

const FILES: Record<string, [string, string]> = {
  '/': ['text/html', '<!doctype html><title>Workers</title><p>Workers</p>'],
  '/count.js': ['text/javascript', 'export const STEPS = 3_000_000;'],
  '/answer.txt': ['text/plain', 'from the server'],
  // a module worker as the app's are: an import of its own, a fetch of a path, then some work
  '/worker.js': [
    'text/javascript',
    `import { STEPS } from './count.js';
     let received = 0;
     self.onmessage = async () => {
       received++;
       const text = await (await fetch('/answer.txt')).text();
       const start = performance.now();
       let x = 0;
       for (let i = 0; i < STEPS; i++) x += i % 7;
       self.postMessage({ text, busy: performance.now() - start, received, x });
     };`,
  ],
};

interface Answer {
  text: string;
  /** The worker's own time for its work. */
  busy: number;
  /** The messages its script has had. */
  received: number;
  /** From the page's message to the answer. */
  roundTrip: number;
}

/** Starts a worker in the page, kept as the page's `worker`. */
function startWorker(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as unknown as { worker: Worker }).worker = new Worker('/worker.js', { type: 'module' });
  });
}

/** Asks the page's worker once: its answer, as the page met it. */
function ask(page: Page): Promise<Answer> {
  return page.evaluate(
    () =>
      new Promise<Answer>((resolve, reject) => {
        const w = (globalThis as unknown as { worker: Worker }).worker;
        const sent = performance.now();
        w.onmessage = (e) => resolve({ ...e.data, roundTrip: performance.now() - sent });
        w.onerror = (e) => reject(new Error(`the worker failed: ${e.message}`));
        w.postMessage('go');
      }),
  );
}

describe('the benchmarks slow the page workers with the page', () => {
  let browser: Browser;
  let server: Server;
  let url: string;
  let context: BrowserContext;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const file = FILES[req.url ?? ''];
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
    context = await browser.newContext();
    await slowableWorkers(context);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await new Promise((r) => server?.close(r));
  });

  it('answers at the machine speed until slowed, then at the rate, in a worker running and in those started later', async () => {
    const page = await context.newPage();
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    const rate = 4;
    const slowed = (a: Answer) => a.roundTrip >= a.busy * rate * 0.99;

    await startWorker(page);
    const first = await ask(page);
    expect([first.text, first.received]).toEqual(['from the server', 1]);

    // the running worker is told the rate; its script never sees that message
    await throttleCpu(cdp, page, rate);
    const second = await ask(page);
    expect([second.text, second.received]).toEqual(['from the server', 2]);
    // held for (rate - 1) times at least the work it did, whatever the machine's load
    expect(second.roundTrip).toBeGreaterThanOrEqual(second.busy * rate * 0.99);

    // a worker of the page loaded again starts at the rate
    await page.reload();
    await startWorker(page);
    const third = await ask(page);
    expect([third.text, third.received, slowed(third)]).toEqual(['from the server', 1, true]);

    // and back at the machine's speed, a worker running takes its answers' time again
    await throttleCpu(cdp, page, 1);
    const fourth = await ask(page);
    expect([fourth.text, fourth.received]).toEqual(['from the server', 2]);
    await page.close();
  });
});
