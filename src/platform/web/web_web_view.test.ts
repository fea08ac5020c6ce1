// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebNavigationDelegate } from '../web_view';
import { framePage, WebWebView } from './web_web_view';

/**
 * Two parameterised tests run over these, one through the controller and one straight against
 * `framePage`, since each layer checks the scheme itself.
 */
const NOT_WEB = [
  { scheme: 'javascript:', url: 'javascript:parent.document.body.remove()' },
  { scheme: 'file:', url: 'file:///data/data/com.zivu.sports/shared_prefs/prefs.xml' },
  { scheme: 'data:', url: 'data:text/html,<script>parent.localStorage.clear()</script>' },
];

interface Seen {
  started: string[];
  finished: string[];
  errors: string[];
}

/**
 * Records the address of each callback in call order; an error keeps its address and loses its
 * description.
 */
function recordingDelegate(): { delegate: WebNavigationDelegate; seen: Seen } {
  const seen: Seen = { started: [], finished: [], errors: [] };
  return {
    seen,
    delegate: {
      onPageStarted: (url) => seen.started.push(url),
      onPageFinished: (url) => seen.finished.push(url),
      onWebResourceError: (e) => seen.errors.push(e.url),
    },
  };
}

describe('the browser web view', () => {
  afterEach(() => {
    // Removes the stubbed `fetch`, so no test inherits the previous one's answer.
    vi.unstubAllGlobals();
  });

  it.each(NOT_WEB)(
    'starts no page for a $scheme address, even where the page cannot be fetched',
    async ({ url }) => {
      // a fetch that fails sends a page down the plain-frame path, where scripts run
      const fetchSpy = vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      });
      vi.stubGlobal('fetch', fetchSpy);
      // a host outside the document: the frame is set up but loads nothing here
      const host = document.createElement('div');
      const view = new WebWebView().createController();
      const { delegate, seen } = recordingDelegate();
      view.setNavigationDelegate(delegate);
      // Attaching creates the iframe; with no visit yet, `render` returns early and the frame gets
      // no source.
      view.attach(host);

      await view.loadRequest(url);

      // The scheme check in `open` comes before `onPageStarted`, so a refusal leaves one error and
      // no start.
      expect(seen).toEqual({ started: [], finished: [], errors: [url] });
      expect(fetchSpy).not.toHaveBeenCalled();
      const frame = host.querySelector('iframe') as HTMLIFrameElement;
      expect(frame.getAttribute('src')).toBeNull();
      expect(frame.getAttribute('sandbox')).toBeNull();
      // A refused address does not enter the history: the index stays -1 and there is no current
      // visit.
      expect(await view.currentUrl()).toBeNull();
    },
  );

  it.each(NOT_WEB)('the plain frame itself refuses a $scheme address', ({ url }) => {
    const frame = document.createElement('iframe');
    const onLoad = vi.fn();
    expect(framePage(frame, url, onLoad)).toBe(false);
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBeNull();
    // The check precedes the changes to the frame, so even the load handler is not assigned.
    expect(frame.onload).toBeNull();
  });

  it('frames a web page that cannot be fetched, sandboxed, and reports it finished once it loads', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // `open` catches this rejection and records a visit whose html is null, which `render`
        // hands to `framePage`.
        throw new TypeError('Failed to fetch');
      }),
    );
    // a host outside the document: the frame is set up but loads nothing here
    const host = document.createElement('div');
    const view = new WebWebView().createController();
    const { delegate, seen } = recordingDelegate();
    view.setNavigationDelegate(delegate);
    view.attach(host);

    await view.loadRequest('https://carrier.example/esim/guide');

    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://carrier.example/esim/guide');
    // Without allow-same-origin the page's scripts run in an opaque origin, cut off from the app's
    // storage and document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // its title is not readable from here: a screen reader hears the site it comes from
    expect(frame.title).toBe('carrier.example');
    expect(seen.started).toEqual(['https://carrier.example/esim/guide']);
    // The detached frame loads nothing, so the test calls the handler that `framePage` set;
    // `loadRequest` has already resolved by then, but no finish was reported.
    frame.onload?.(new Event('load'));
    expect(seen.finished).toEqual(['https://carrier.example/esim/guide']);
    expect(seen.errors).toEqual([]);
  });

  // A Response defaults to status 200, so `open` takes the text path: `readDocument` extracts the
  // title and `render` puts it over the site name set while loading.
  it('names the frame of a fetched page by the page’s title', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('<html><head><title>Activating your eSIM</title></head><body>Steps</body></html>'),
      ),
    );
    const host = document.createElement('div');
    const view = new WebWebView().createController();
    view.setNavigationDelegate(recordingDelegate().delegate);
    view.attach(host);
    await view.loadRequest('https://carrier.example/esim/guide');
    expect((host.querySelector('iframe') as HTMLIFrameElement).title).toBe('Activating your eSIM');
    expect(await view.getTitle()).toBe('Activating your eSIM');
  });

  it('names the frame by its site where the page cannot load at all', async () => {
    const service = new WebWebView();
    // Controllers read this flag from their service at each load. The offline check returns before
    // `fetch`, so no stub is needed.
    service.offline = true;
    const host = document.createElement('div');
    const view = service.createController();
    const { delegate, seen } = recordingDelegate();
    view.setNavigationDelegate(delegate);
    view.attach(host);
    await view.loadRequest('https://carrier.example/esim/guide');
    expect(seen.errors).toEqual(['https://carrier.example/esim/guide']);
    // `open` names the frame before the offline check, and no visit is rendered that could rename
    // it.
    expect((host.querySelector('iframe') as HTMLIFrameElement).title).toBe('carrier.example');
  });
});
