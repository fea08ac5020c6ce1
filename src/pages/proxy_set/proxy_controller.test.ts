/*
 * Checks the address parser against a table of host and port pairs, then drives the controller
 * against a local cloud. Outcomes are read in three places: the toasts, the stored keys and the
 * code of a 'switchAll' request. The proxy belongs to the HTTP client and not to the controller,
 * so sending a request is what shows whether it is in effect. A controller has to go through
 * open() first, because the fields are filled and their listeners attached during initialisation.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { TNet } from '../../libs/http/net_util';
import { parseProxyAddress } from '../../libs/http/proxy_address';
import { FetchHttpService } from '../../platform/web/fetch_http';
import { loadingUtil } from '../../util/loading_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { PROXY_IP_KEY, PROXY_PORT_KEY, ProxyController, ProxyTexts } from './proxy_controller';

describe('parseProxyAddress', () => {
  // Spaces around the host and the brackets of an IPv6 address are dropped and the port becomes a
  // number. A host that carries a scheme, port, path or user part gives null instead of being cut
  // down. Ports 0 and 65536 lie just outside the accepted range.
  it.each([
    ['192.168.1.5', '8888', { host: '192.168.1.5', port: 8888 }],
    [' proxy.local ', '3128', { host: 'proxy.local', port: 3128 }],
    ['::1', '8080', { host: '::1', port: 8080 }],
    ['[fe80::1]', '1', { host: 'fe80::1', port: 1 }],
    ['http://192.168.1.5', '8888', null],
    ['192.168.1.5:8888', '8888', null],
    ['192.168.1.5/path', '8888', null],
    ['user:pw@host', '8888', null],
    ['a b', '8888', null],
    ['999.1.1.1', '8888', null],
    ['host', '0', null],
    ['host', '65536', null],
    ['host', '80a', null],
    ['host', '-1', null],
  ])('(%j, %j) → %j', (host, port, expected) => {
    expect(parseProxyAddress(host, port)).toEqual(expected);
  });
});

describe('ProxyController', () => {
  const cloud = useLocalCloud();

  function open(): ProxyController {
    const c = new ProxyController();
    c._init();
    return c;
  }

  it('refuses empty and malformed addresses and leaves the client as it was', async () => {
    const c = open();
    // The port field is still empty, so the handler returns before the parser is reached.
    c.ipController.text = '127.0.0.1';
    c.handleSetProxy();
    expect(loadingUtil.toasts).toEqual([ProxyTexts.empty]);
    // Not empty, so this text passes the first check and is refused by the parser.
    c.portController.text = '80/x';
    c.handleSetProxy();
    expect(loadingUtil.toasts[1]).toBe(ProxyTexts.invalid);
    expect(LocalStorageUtil.containsKey(PROXY_IP_KEY)).toBe(false);
    expect((await TNet.request('switchAll')).code).toBe(0);
  });

  it('sets a proxy, remembers it for the fields and cancels it again', async () => {
    const c = open();
    c.ipController.text = '127.0.0.1';
    // nothing listens here: requests through the proxy fail until it is cancelled
    c.portController.text = '9';
    c.handleSetProxy();
    expect(loadingUtil.toasts).toEqual([ProxyTexts.success]);
    // A request that cannot get through the proxy resolves with a negative code; it does not
    // reject.
    expect((await TNet.request('switchAll')).code).toBe(-608);

    c.handleDelete();
    expect(loadingUtil.toasts[1]).toBe(ProxyTexts.cancelled);
    // Cancelling builds the client anew and leaves storage alone, which is why the next controller
    // still finds the address.
    expect((await TNet.request('switchAll')).code).toBe(0);
    c._close();

    const again = open();
    expect(again.ipController.text).toBe('127.0.0.1');
    expect(again.portController.text).toBe('9');
    expect(LocalStorageUtil.getString(PROXY_PORT_KEY)).toBe('9');
    // Two requests were sent, but the one through the proxy never reached the cloud.
    expect(cloud.requests).toHaveLength(1);
  });

  it('rebuilds the page on every field change and clears the fields', () => {
    const c = open();
    let builds = 0;
    // Subscribed after open(), so the update made during initialisation is not counted: two edits
    // and two clears give 4.
    c.subscribe(() => builds++);
    c.ipController.text = '1';
    c.portController.text = '2';
    c.handleClearIp();
    c.handleClearPort();
    expect(builds).toBe(4);
    expect([c.ipController.text, c.portController.text]).toEqual(['', '']);
  });

  it('says so where the platform cannot use a proxy', () => {
    sim().http = new FetchHttpService();
    const c = open();
    c.ipController.text = '127.0.0.1';
    c.portController.text = '8888';
    expect(c.canProxy).toBe(false);
    c.handleSetProxy();
    expect(loadingUtil.toasts).toEqual([ProxyTexts.unsupported]);
    // The address is stored after setProxy succeeds, so a refusal leaves no key behind.
    expect(LocalStorageUtil.containsKey(PROXY_IP_KEY)).toBe(false);
  });
});
