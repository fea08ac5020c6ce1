/**
 * The key a client's address is counted under by the cloud's limits: an IPv4 address as
 * it stands (also when the socket names it as IPv6, "::ffff:10.0.0.1"), an IPv6 address by
 * its first 64 bits, which one household or one phone holds all of; a client that hops
 * between the addresses of its own network is one client.
 */
export function clientAddressKey(ip: string): string {
  const a = ip.trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  if (mapped) return mapped[1];
  if (!a.includes(':')) return a;
  const [head, tail] = a.split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

/**
 * The wider range a client's address belongs to, for limits that one network must not use
 * up for everyone: an IPv4 address's /24, an IPv6 address's /48 (what one site is given).
 */
export function clientRangeKey(ip: string): string {
  const key = clientAddressKey(ip);
  if (!key.includes(':')) {
    const parts = key.split('.');
    return parts.length === 4 ? `${parts.slice(0, 3).join('.')}.0/24` : key;
  }
  return `${key.split(':').slice(0, 3).join(':')}::/48`;
}

/**
 * The still wider range a client's range belongs to, for what many networks of one holder
 * must not use up together: an IPv4 address's /16, an IPv6 address's /32 (what one provider
 * is given).
 */
export function clientWideRangeKey(ip: string): string {
  const key = clientAddressKey(ip);
  if (!key.includes(':')) {
    const parts = key.split('.');
    return parts.length === 4 ? `${parts.slice(0, 2).join('.')}.0.0/16` : key;
  }
  return `${key.split(':').slice(0, 2).join(':')}::/32`;
}
