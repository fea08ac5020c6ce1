/**
 * The phone's people on the watch: the contact list and the emergency (SOS) contacts the
 * user picked, and the caller's name while the phone rings. Each answers true when the
 * watch accepted; on any failure it prints the code and fails with the value false, which
 * the caller must catch (it never completes with false).
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { debugConsole } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import { type TransferCall, transferCallFor } from './chunked_transfer';

export interface ContactEntry {
  name: string;
  phone: string;
}

export class ContactRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  private async send(command: BleCommand, params: unknown): Promise<true> {
    const r = await this.call(command, params);
    if (r.ok) return true;
    debugConsole(`contact---error = ${r.code}`);
    throw false;
  }

  syncContact(contacts: readonly ContactEntry[]): Promise<true> {
    return this.send(
      BleCommand.syncContact,
      contacts.map((c) => ({ ...c })),
    );
  }

  syncSOS(contacts: readonly ContactEntry[]): Promise<true> {
    return this.send(
      BleCommand.syncSOS,
      contacts.map((c) => ({ ...c })),
    );
  }

  syncCallName(params: { name: string }): Promise<true> {
    return this.send(BleCommand.syncCallName, { name: params.name });
  }
}
