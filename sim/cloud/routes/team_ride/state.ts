/** What the cloud holds of team rides outside its database: positions, sockets, pushes due and simulated members. */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

export interface Position {
  longitude: number;
  latitude: number;
  at: number;
}

export interface SimMember {
  userId: number;
  groupId: number;
  track: Array<[number, number]>;
  step: number;
  lastPost: number;
  posting: boolean;
}

export interface TeamState {
  positions: Map<number, Position>;
  sockets: Map<WebSocket, number>;
  lastPush: Map<number, number>;
  pushTimers: Map<number, ReturnType<typeof setTimeout>>;
  refuseUpgrades: number;
  sims: SimMember[];
  simTimer: ReturnType<typeof setInterval> | null;
  /** The team a user's "getTeamByUserId" names after a disband, until another one. */
  disbandedFor: Map<number, number>;
  reservedNumbers: number[];
}

const states = new WeakMap<FastifyInstance, TeamState>();

export function stateOf(app: FastifyInstance): TeamState {
  let s = states.get(app);
  if (!s) {
    s = {
      positions: new Map(),
      sockets: new Map(),
      lastPush: new Map(),
      pushTimers: new Map(),
      refuseUpgrades: 0,
      sims: [],
      simTimer: null,
      disbandedFor: new Map(),
      reservedNumbers: [],
    };
    states.set(app, s);
  }
  return s;
}

/** Forgets every simulated member and socket switch (between tests). */
export function resetTeamRides(app: FastifyInstance): void {
  const s = stateOf(app);
  s.sims.length = 0;
  s.refuseUpgrades = 0;
  s.reservedNumbers.length = 0;
  for (const t of s.pushTimers.values()) clearTimeout(t);
  s.pushTimers.clear();
  s.lastPush.clear();
}
