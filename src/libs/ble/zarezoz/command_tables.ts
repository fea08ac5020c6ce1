/**
 * The three command tables: which class each engine builds for a `BleCommand`.
 *
 * The members of each table are read from the command definitions (`ble_command.ts`); the
 * composition root registers their classes at start-up from the lists in `command_classes.ts`. A member whose class has not been
 * registered builds nothing, so a call for it fails with 242, as for a member the table
 * lacks. Registering returns a function that puts the previous class back (tests register
 * doubles that way).
 */
import {
  ARM_BAND_TABLE_MEMBERS,
  type BleCommand,
  bleCommandText,
  VELMAR_TABLE_MEMBERS,
  WATCH_TABLE_MEMBERS,
} from './ble_command';
import type { BleAction } from './ble_action';
import type { ZarezozCommand } from './zarezoz_command';

export type CommandClass<T> = new () => T;

export class CommandTable<T> {
  readonly members: ReadonlySet<BleCommand>;
  private readonly classes = new Map<BleCommand, CommandClass<T>>();

  constructor(
    readonly name: string,
    members: readonly BleCommand[],
  ) {
    this.members = new Set(members);
  }

  /** Maps `member` to `cls`; answers the undo. Fails for a member outside this table. */
  register(member: BleCommand, cls: CommandClass<T>): () => void {
    if (!this.members.has(member)) {
      throw new Error(`${bleCommandText(member)} is not a member of the ${this.name} table`);
    }
    const previous = this.classes.get(member);
    this.classes.set(member, cls);
    return () => {
      if (this.classes.get(member) !== cls) return;
      if (previous) this.classes.set(member, previous);
      else this.classes.delete(member);
    };
  }

  has(member: BleCommand): boolean {
    return this.members.has(member);
  }

  /** The class registered for `member`, or none. */
  classOf(member: BleCommand): CommandClass<T> | null {
    return this.classes.get(member) ?? null;
  }

  /** A new object of the class registered for `member`, or none. */
  create(member: BleCommand): T | null {
    const cls = this.classes.get(member);
    return cls ? new cls() : null;
  }

  /** The members that have no class yet. */
  missing(): BleCommand[] {
    return [...this.members].filter((m) => !this.classes.has(m));
  }
}

export const WATCH_COMMAND_TABLE = new CommandTable<ZarezozCommand>('watch', WATCH_TABLE_MEMBERS);
export const VELMAR_COMMAND_TABLE = new CommandTable<ZarezozCommand>('bike computer', VELMAR_TABLE_MEMBERS);
export const ARM_BAND_COMMAND_TABLE = new CommandTable<BleAction>('arm band', ARM_BAND_TABLE_MEMBERS);

/** Registers a watch command class (also used by the bike computer for members it does not map). */
export function registerWatchCommand(member: BleCommand, cls: CommandClass<ZarezozCommand>): () => void {
  return WATCH_COMMAND_TABLE.register(member, cls);
}

/** Registers one of the bike computer's own command classes. */
export function registerVelmarCommand(member: BleCommand, cls: CommandClass<ZarezozCommand>): () => void {
  return VELMAR_COMMAND_TABLE.register(member, cls);
}

/** Registers an arm-band command class. */
export function registerArmBandCommand(member: BleCommand, cls: CommandClass<BleAction>): () => void {
  return ARM_BAND_COMMAND_TABLE.register(member, cls);
}
