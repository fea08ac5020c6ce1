/**
 * The request bodies a cloud is taking at once: per account, per client address and for
 * the whole cloud. A body counts from the moment its request is let in until its answer
 * has gone out, in two ways: as a bulk upload when it is large (past 1 MiB by its declared
 * length, or by its route's limit when it streams without one), and by the memory it
 * holds while it is taken (its length, or for a multipart body, whose large files go to
 * disk as they arrive, what stays in memory of it). A body that would take its account,
 * its address or the cloud past a budget is refused before it is read, with a time to try
 * again, unless nothing else of theirs is under way: one upload of any size its route takes
 * always goes through, two bulk uploads of an account go side by side, and the rest wait
 * their turn. Part of each address's and of the cloud's room is kept for small bodies (a
 * sign-in, a form, a day's sync) and for those who hold none (an account with nothing
 * under way, or a signed-out client whose network has nothing under way): the bulk
 * uploads of those who already hold room cannot take it all, so no one sender, however
 * many uploads it keeps open, refuses everybody else. Signed-out clients are strangers
 * to the cloud, and a stranger can arrive from ever new addresses and networks: together
 * they take only part of the cloud's kept room (`reserve.strangers`), and the rest stays
 * for the signed-in accounts that hold none, whose first large upload always finds room.
 */

const MiB = 1024 * 1024;

export interface InFlightBudget {
  /** Bulk uploads under way. */
  bulk: number;
  /** Bytes of memory the bodies under way hold. */
  bytes: number;
}

export interface InFlightBudgets {
  /** One account's: two bulk uploads side by side, two of the largest JSON bodies (a workout with its series). */
  perAccount: InFlightBudget;
  /** One client address's, whatever accounts its bodies are for. */
  perAddress: InFlightBudget;
  /** Every body's. */
  cloud: InFlightBudget;
  /**
   * What of the address's and of the cloud's budget only small bodies, and those who hold
   * none, may take; of the cloud's, what signed-out clients holding none may take together.
   */
  reserve: { perAddress: InFlightBudget; cloud: InFlightBudget; strangers: InFlightBudget };
  /** A body larger than this is a bulk upload. */
  bulkFrom: number;
  /** The seconds a refused client is told to wait. */
  retryAfterSeconds: number;
}

export const IN_FLIGHT_BUDGETS: InFlightBudgets = {
  perAccount: { bulk: 2, bytes: 32 * MiB },
  perAddress: { bulk: 4, bytes: 64 * MiB },
  cloud: { bulk: 64, bytes: 256 * MiB },
  reserve: {
    perAddress: { bulk: 1, bytes: 16 * MiB },
    cloud: { bulk: 8, bytes: 64 * MiB },
    strangers: { bulk: 4, bytes: 32 * MiB },
  },
  bulkFrom: 1 * MiB,
  retryAfterSeconds: 5,
};

/** What one holder (an account, an address, the cloud) has under way. */
interface Held {
  bulk: number;
  bytes: number;
}

/** A body asking to be let in: its size (declared, or its route's limit) and the memory it holds while it is taken. */
export interface BodySize {
  length: number;
  /** The memory it holds; its length unless told. */
  memory?: number;
}

export class InFlight {
  private readonly accounts = new Map<string, Held>();
  private readonly addresses = new Map<string, Held>();
  /** What signed-out clients have under way, per network. */
  private readonly strangers = new Map<string, Held>();
  private readonly total: Held = { bulk: 0, bytes: 0 };

  constructor(readonly budgets: InFlightBudgets = IN_FLIGHT_BUDGETS) {}

  /** What is under way for an account, an address, or (with neither) the whole cloud. */
  held(of: { account?: string; address?: string } = {}): Held {
    const h =
      of.account !== undefined
        ? this.accounts.get(of.account)
        : of.address !== undefined
          ? this.addresses.get(of.address)
          : this.total;
    return { bulk: h?.bulk ?? 0, bytes: h?.bytes ?? 0 };
  }

  /**
   * Lets in a body for `account` (null when signed out) from `address`, of the network
   * `network` (the address itself unless told): answers the function that lets it go once
   * its answer is out, or null when it must wait.
   */
  take(account: string | null, address: string, size: BodySize, network = address): (() => void) | null {
    const bytes = size.memory ?? size.length;
    const bulk = size.length > this.budgets.bulkFrom ? 1 : 0;
    const none: Held = { bulk: 0, bytes: 0 };
    const a = account === null ? none : (this.accounts.get(account) ?? none);
    const d = this.addresses.get(address) ?? none;
    const n = account === null ? (this.strangers.get(network) ?? none) : none;
    const empty = (h: Held) => h.bulk === 0 && h.bytes === 0;
    // the room kept is for a small body (a sign-in, a form, a day's sync), and for any body
    // of whom holds nothing yet: an account, or a stranger whose address and network hold nothing
    const holdsNone = account === null ? empty(d) && empty(n) : empty(a);
    const mayTakeKept = holdsNone || bulk === 0;
    const { reserve } = this.budgets;
    // of the cloud's kept room, strangers leave the accounts' part
    const keptFromCloud: InFlightBudget =
      bulk === 0 || (holdsNone && account !== null)
        ? none
        : holdsNone
          ? {
              bulk: reserve.cloud.bulk - reserve.strangers.bulk,
              bytes: reserve.cloud.bytes - reserve.strangers.bytes,
            }
          : reserve.cloud;
    const within = (h: Held, budget: InFlightBudget, kept: InFlightBudget) =>
      empty(h) || (h.bulk + bulk <= budget.bulk - kept.bulk && h.bytes + bytes <= budget.bytes - kept.bytes);
    if (
      !within(a, this.budgets.perAccount, none) ||
      !within(d, this.budgets.perAddress, mayTakeKept ? none : reserve.perAddress) ||
      !within(this.total, this.budgets.cloud, keptFromCloud)
    )
      return null;
    const add = (m: Map<string, Held>, key: string, h: Held) =>
      m.set(key, { bulk: h.bulk + bulk, bytes: h.bytes + bytes });
    if (account !== null) add(this.accounts, account, a);
    else add(this.strangers, network, n);
    add(this.addresses, address, d);
    this.total.bulk += bulk;
    this.total.bytes += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total.bulk -= bulk;
      this.total.bytes -= bytes;
      const leave = (m: Map<string, Held>, key: string) => {
        const h = m.get(key);
        if (!h) return;
        const left = { bulk: h.bulk - bulk, bytes: h.bytes - bytes };
        if (left.bulk > 0 || left.bytes > 0) m.set(key, left);
        else m.delete(key);
      };
      if (account !== null) leave(this.accounts, account);
      else leave(this.strangers, network);
      leave(this.addresses, address);
    };
  }
}
