/**
 * The watch keeps the contact list and the emergency contacts it is sent, and shows the
 * caller's name. It refuses a list longer than it holds and names over 64 bytes.
 */
import { MalformedRequest, PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface WatchContact {
  name: string;
  phone: string;
}

export interface ContactState {
  contacts: WatchContact[];
  sos: WatchContact[];
  maxContacts: number;
  maxSos: number;
  /** The name shown for the call that rings now. */
  callerName: string | null;
}

const NAME_MAX_BYTES = 64;

export function contactState(watch: WatchDevice): ContactState {
  return watch.store('contact.state', () => ({
    contacts: [],
    sos: [],
    maxContacts: 20,
    maxSos: 3,
    callerName: null,
  }));
}

function readList(data: number[], max: number): WatchContact[] {
  const r = new PayloadReader(data);
  const count = r.u8();
  if (count > max) throw new MalformedRequest(`${count} contacts, the watch holds ${max}`);
  const out: WatchContact[] = [];
  for (let i = 0; i < count; i++) {
    const n = r.u8();
    if (n > NAME_MAX_BYTES) throw new MalformedRequest(`name of ${n} bytes`);
    const name = r.utf8(n);
    out.push({ name, phone: r.utf8(r.u8()) });
  }
  r.end();
  return out;
}

/** Registers this file's handlers. */
export function installContactsHandlers(): void {
  registerFeatureHandler(6, 1, ({ request, watch, reply }) => {
    const s = contactState(watch);
    s.contacts = readList(request.data, s.maxContacts);
    reply([0]);
  });

  registerFeatureHandler(6, 2, ({ request, watch, reply }) => {
    const s = contactState(watch);
    s.sos = readList(request.data, s.maxSos);
    reply([0]);
  });

  registerFeatureHandler(6, 3, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const n = r.u8();
    if (n > NAME_MAX_BYTES) throw new MalformedRequest(`name of ${n} bytes`);
    const name = r.utf8(n);
    r.end();
    contactState(watch).callerName = name;
    reply([0]);
  });
}
