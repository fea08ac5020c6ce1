/**
 * A proxy typed in by hand is a host and a port, nothing else: no scheme, user, path,
 * query or blanks, so the text cannot smuggle another address or credentials into the
 * client's connection settings.
 */

export interface ProxyAddress {
  host: string;
  port: number;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  // an all-numeric dotted text must be a valid IPv4 address, not a host name
  if (labels.every((l) => /^\d+$/.test(l))) return false;
  return labels.every((l) => LABEL.test(l));
}

function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

/** The host (IPv4, IPv6 without brackets, or a DNS name) and port 1–65535, or null. */
export function parseProxyAddress(hostText: string, portText: string): ProxyAddress | null {
  let host = hostText.trim();
  const port = portText.trim();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  if (!(IPV4.test(host) || isIpv6(host) || isHostName(host))) return null;
  if (!/^\d{1,5}$/.test(port)) return null;
  const n = Number(port);
  if (n < 1 || n > 65535) return null;
  return { host, port: n };
}
