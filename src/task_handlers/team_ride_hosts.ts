/**
 * What code outside the team-ride pages needs of their controllers, found in the
 * controller registry by these base types: the sports tab's controller, which holds the
 * user's team-ride state for the whole app, and the riding page's controller, which posts
 * the user's position while it is open.
 */

import { Controller } from '../common/controller/controller';
import { controllers } from '../common/controller/controller_registry';
import type { WebSocketObserver } from '../util/web_socket_client';

export abstract class TeamRideStateHost extends Controller implements WebSocketObserver {
  /** -1 no team, 0 in a team and not sharing, 1 sharing. */
  abstract get shareStatus(): number;
  /** Refreshes the team state; `quiet` shows no overlay. */
  abstract queryTeam(quiet: boolean): Promise<void>;
  /** A page joined (true) or left or disbanded (false) the user's team. */
  abstract notifyShareStatusChanged(joined: boolean): void;
  abstract onWebSocketMessage(content: Record<string, unknown>): void;

  /** The registered sports tab's controller, or null. */
  static find(): TeamRideStateHost | null {
    return controllers.findOrNull(TeamRideStateHost);
  }
}

export abstract class RidingHost extends Controller implements WebSocketObserver {
  abstract onWebSocketMessage(content: Record<string, unknown>): void;

  /** The registered riding page's controller, or null. */
  static find(): RidingHost | null {
    return controllers.findOrNull(RidingHost);
  }
}
