export interface WantedPort {
  port: number;
  host: string;
  /** What the port serves, as the message names it. */
  what: string;
  /** The environment setting that moves it. */
  setting: string;
}

export function portFree(port: number, host: string): Promise<boolean>;
export function takenPortLines(wanted: readonly WantedPort[]): Promise<string[]>;
export function startPorts(env: Record<string, string | undefined>): WantedPort[];
