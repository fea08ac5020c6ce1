/*
 * Exercises the address rules for outside requests without sending anything: which hosts count as
 * local, which addresses are refused and why, and what a log line keeps. The refusal and
 * development-host tests set the build's host list first, since a listed host is exempt from both
 * the https rule and the private-address rule.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../../common/config/build_config';
import { checkOutsideAddress, hostForLog, isLocalOrPrivateHost, RefusedAddress } from './outside_request';

describe('outside addresses', () => {
  it.each([
    'localhost',
    'api.localhost',
    '127.0.0.1',
    '10.1.2.3',
    '172.20.0.1',
    '192.168.1.10',
    '169.254.169.254',
    '0.0.0.0',
    '100.64.0.1',
    '[::1]',
    '[fe80::1]',
    '[fd00::2]',
    '[::ffff:127.0.0.1]',
  ])('%s names the phone or a private network', (host) => {
    expect(isLocalOrPrivateHost(new URL(`https://${host}/`).hostname)).toBe(true);
  });

  it.each(['example.com', '8.8.8.8', '172.32.0.1', '[2001:db8::1]'])('%s is an outside host', (host) => {
    expect(isLocalOrPrivateHost(new URL(`https://${host}/`).hostname)).toBe(false);
  });

  it.each([
    { address: 'http://carrier.example/api', why: 'scheme' },
    { address: 'ftp://carrier.example/', why: 'scheme' },
    { address: 'https://127.0.0.1/api', why: 'private' },
    { address: 'https://0x7f.1/api', why: 'private' },
    { address: 'https://user:pw@carrier.example/', why: 'credentials' },
    { address: 'not an address', why: 'address' },
  ])('refuses $address ($why)', ({ address, why }) => {
    overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' });
    expect(() => checkOutsideAddress(address, { refusePrivate: true })).toThrow(RefusedAddress);
    expect(() => checkOutsideAddress(address, { refusePrivate: true })).toThrow(new RegExp(why));
  });

  it('a development host may be plain http and local', () => {
    overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: '127.0.0.1:9000' });
    expect(checkOutsideAddress('http://127.0.0.1:9000/x', { refusePrivate: true }).port).toBe('9000');
    expect(() => checkOutsideAddress('http://127.0.0.1:9001/x', { refusePrivate: true })).toThrow(
      RefusedAddress,
    );
  });

  it('logs the host alone', () => {
    expect(hostForLog('https://carrier.example:8443/esim?imei=860000000000017')).toBe('carrier.example:8443');
  });
});
