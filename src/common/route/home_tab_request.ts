/**
 * A page's request to show a tab of the home page (and a tab inside it), for pages that
 * lead the user there from elsewhere: the home page and the tab's own page follow it.
 * The last request is kept, so a tab page built after it still shows the asked inner tab.
 */
export interface HomeTabRequest {
  tab: number;
  /** The tab inside the home tab's page, when it has tabs. */
  innerTab?: number;
}

type Listener = (r: HomeTabRequest) => void;

const listeners = new Set<Listener>();
let last: HomeTabRequest | null = null;

export const HomeTabRequests = {
  request(r: HomeTabRequest): void {
    last = r;
    for (const l of [...listeners]) l(r);
  },

  /** Follows the requests; answers the function that stops following. */
  listen(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },

  get last(): HomeTabRequest | null {
    return last;
  },
};
