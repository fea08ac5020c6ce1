/**
 * The settings that hold a server address: the app's own server and content, and the
 * services the app calls. Development and test builds default the first group to the local
 * cloud and learn all of them from the server that serves the app; a release build is
 * built with each one as an https address and never takes another at run time.
 */

/** Addresses whose development default is the local cloud: a release build must be given each one. */
export const REQUIRED_SERVER_ADDRESSES = [
  'VITE_API_BASE',
  'VITE_CONTENT_BASE',
  'VITE_GUIDE_CONTENT_BASE',
  'VITE_CARRIER_MOBILE_HOST',
  'VITE_CARRIER_UNICOM_HOST',
  'VITE_CARRIER_TELECOM_HOST',
  'VITE_AMAP_SEARCH_HOST',
  'VITE_RQRUN_HOST',
  'VITE_OUTSIDE_SIGN_IN_HOST',
  'VITE_WEATHER_SERVICE_HOST',
] as const;

/** Addresses with a default of their own (an outside service's, or none): when given, they are https too. */
export const OPTIONAL_SERVER_ADDRESSES = [
  'VITE_API_BASE_INTL',
  'VITE_GOOGLE_MAPS_HOST',
  'VITE_GOOGLE_ROUTES_HOST',
  'VITE_GOOGLE_PLACES_HOST',
  'VITE_MAP_STYLE_URL',
  'VITE_STRAVA_HOST',
  'VITE_STRAVA_API_BASE',
  'VITE_STRAVA_REDIRECT_PAGE',
  'VITE_FILING_SITE',
  'VITE_APP_DOWNLOAD_PAGE',
  'VITE_APP_STORE_URL',
] as const;

/**
 * Settings without the VITE_ prefix that a release build still takes when it is built (the
 * local run hands them over at start): they end up in the browser bundle, readable by
 * anyone who has the app.
 */
export const RELEASE_BUNDLED_SECRETS = ['STRAVA_CLIENT_SECRET', 'RQRUN_SIGNING_SECRET'] as const;

/**
 * The setting that lets a release build talk to servers on private or link-local addresses
 * (a company network's own servers): the hosts it names, comma-separated, as an address
 * writes them (e.g. "10.0.0.5,[fd00::5]"). This machine is never let through.
 */
export const RELEASE_PRIVATE_HOSTS = 'RELEASE_PRIVATE_HOSTS';

/** Where an address's host is, when not on the open internet. */
type HostPlace = 'this machine' | 'a private network' | 'a link-local network';

/** An IPv4 address as its four numbers, or null when `host` is none. */
function ipv4Of(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

function ipv4Place([a, b]: number[]): HostPlace | null {
  if (a === 127 || a === 0) return 'this machine';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'a private network';
  // the carriers' shared address space sits behind their own gateways
  if (a === 100 && b >= 64 && b <= 127) return 'a private network';
  if (a === 169 && b === 254) return 'a link-local network';
  return null;
}

/** An IPv6 address (without its brackets) as its eight 16-bit groups, or null. */
function ipv6Of(text: string): number[] | null {
  let t = text;
  const v4 = /^(.*:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(t);
  if (v4) {
    const q = ipv4Of(v4[2]);
    if (!q) return null;
    t = `${v4[1]}${((q[0] << 8) | q[1]).toString(16)}:${((q[2] << 8) | q[3]).toString(16)}`;
  }
  const halves = t.split('::');
  if (halves.length > 2) return null;
  const groups = (h: string) => (h === '' ? [] : h.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  if (fill < 0 || (halves.length === 1 && head.length !== 8)) return null;
  const all = [...head, ...Array<string>(fill).fill('0'), ...tail];
  if (all.length !== 8 || !all.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return all.map((g) => Number.parseInt(g, 16));
}

/** The IPv4 address in two 16-bit groups. */
function ipv4Of2(hi: number, lo: number): number[] {
  return [hi >> 8, hi & 255, lo >> 8, lo & 255];
}

function ipv6Place(g: number[]): HostPlace | null {
  const zeros = (n: number) => g.slice(0, n).every((x) => x === 0);
  // the unspecified address and the loopback address
  if (zeros(7) && (g[7] === 0 || g[7] === 1)) return 'this machine';
  // an IPv4 address written as IPv6: mapped, the old compatible form, and translated
  // ("::ffff:0:" before it), each reaching that IPv4 address
  if (zeros(5) && (g[5] === 0xffff || g[5] === 0)) return ipv4Place(ipv4Of2(g[6], g[7]));
  if (zeros(4) && g[4] === 0xffff && g[5] === 0) return ipv4Place(ipv4Of2(g[6], g[7]));
  // the NAT64 gateway's prefix (64:ff9b::/96) reaches the IPv4 address in the last 32 bits
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
    return ipv4Place(ipv4Of2(g[6], g[7]));
  // the local-use translation prefix (64:ff9b:1::/48) reaches IPv4 addresses of a local
  // gateway, the address in bits 48 to 88 or in the last 32: never a server of the internet
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) {
    const embedded = [[g[3] >> 8, g[3] & 255, g[4] & 255, g[5] >> 8], ipv4Of2(g[6], g[7])];
    // the place the gateway does not use holds zeros
    const machine = embedded.some((q) => q.some((x) => x !== 0) && ipv4Place(q) === 'this machine');
    return machine ? 'this machine' : 'a private network';
  }
  // a 6to4 address (2002::/16) is the IPv4 address in its next 32 bits
  if (g[0] === 0x2002) return ipv4Place(ipv4Of2(g[1], g[2]));
  if ((g[0] & 0xfe00) === 0xfc00) return 'a private network';
  if ((g[0] & 0xffc0) === 0xfe80) return 'a link-local network';
  return null;
}

/** The names a machine's hosts file gives its loopback addresses beside "localhost". */
const LOOPBACK_NAMES = new Set([
  'localhost.localdomain',
  'localhost4',
  'localhost4.localdomain4',
  'localhost6',
  'localhost6.localdomain6',
  'ip6-localhost',
  'ip6-loopback',
]);

/**
 * Where `hostname` (as a parsed address gives it) is: this machine by name or by any
 * spelling of its addresses, a private or link-local network, or null for the internet.
 */
export function hostPlace(hostname: string): HostPlace | null {
  // "localhost." is the same name as "localhost"
  const h = hostname.toLowerCase().replace(/\.+$/, '');
  if (h === '' || h === 'localhost' || h.endsWith('.localhost') || LOOPBACK_NAMES.has(h))
    return 'this machine';
  if (h.startsWith('[') && h.endsWith(']')) {
    const g = ipv6Of(h.slice(1, -1));
    return g ? ipv6Place(g) : 'this machine';
  }
  const q = ipv4Of(h);
  return q ? ipv4Place(q) : null;
}

/** A host as a parsed address spells it ("[FD00:0::5]" is "[fd00::5]"), or as given when it parses as none. */
function hostnameOf(host: string): string {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return host.toLowerCase();
  }
}

/**
 * What keeps a release build from being built with these settings, one line a setting (none:
 * it may be built): a required address missing, or any address that is not https to a
 * host other than this machine.
 */
export function releaseAddressFaults(env: Record<string, string | undefined>): string[] {
  const faults: string[] = [];
  const allowed = new Set(
    (env[RELEASE_PRIVATE_HOSTS] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h.length > 0)
      .map(hostnameOf),
  );
  const check = (name: string, required: boolean) => {
    const v = (env[name] ?? '').trim();
    if (v.length === 0) {
      if (required) faults.push(`${name} is not set: give the https address of the server it names`);
      return;
    }
    let u: URL;
    try {
      u = new URL(v);
    } catch {
      faults.push(`${name} is not an address: "${v}"`);
      return;
    }
    // a name and password in the address would ship in the app for anyone to read
    if (u.username !== '' || u.password !== '') {
      faults.push(`${name} must not carry a user name or password: "${u.host}"`);
      return;
    }
    if (u.protocol !== 'https:') {
      faults.push(`${name} must be an https address, not "${v}"`);
      return;
    }
    const place = hostPlace(u.hostname);
    if (place === 'this machine') faults.push(`${name} names this machine, not a server: "${v}"`);
    else if (place !== null && !allowed.has(u.hostname))
      faults.push(
        `${name} names a server on ${place}: "${v}" (name its host in ${RELEASE_PRIVATE_HOSTS} if that is meant)`,
      );
  };
  for (const name of REQUIRED_SERVER_ADDRESSES) check(name, true);
  for (const name of OPTIONAL_SERVER_ADDRESSES) check(name, false);
  return faults;
}
