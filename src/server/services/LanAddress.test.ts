/*
 * Checks how LanAddress.localIpv4 picks one address out of hand-made interface tables, so the
 * result does not depend on the machine's own network. The two helpers turn short lists of
 * addresses into the shape Node reports, and each case pairs such a table with the address
 * expected, or null.
 */
import type os from 'node:os';
import { describe, expect, it } from 'vitest';
import { LanAddress } from './LanAddress';

/**
 * The choice reads the family and address alone; the other fields are there to satisfy the type.
 */
function ipv4(address: string): os.NetworkInterfaceInfo {
  return { address, family: 'IPv4', netmask: '255.255.255.0', mac: '00:00:00:00:00:00', internal: false, cidr: `${address}/24` };
}

function interfaces(entries: Record<string, string[]>): NodeJS.Dict<os.NetworkInterfaceInfo[]> {
  return Object.fromEntries(Object.entries(entries).map(([name, addresses]) => [name, addresses.map(ipv4)]));
}

describe('LanAddress', () => {
  describe('localIpv4', () => {
    it.each([
      ['prefers Wi-Fi on 192.168. (200) to Ethernet on 10. (140)', { 'Wi-Fi': ['192.168.1.5'], Ethernet: ['10.0.0.2'] }, '192.168.1.5'],
      ['never chooses a VirtualBox interface, however it scores', { 'VirtualBox Host-Only Ethernet': ['192.168.56.1'], eth0: ['10.1.2.3'] }, '10.1.2.3'],
      [
        'skips tunnels, VPNs and containers',
        { tun0: ['10.8.0.2'], docker0: ['172.17.0.1'], Tailscale: ['100.64.0.1'], wlan0: ['172.20.0.4'] },
        '172.20.0.4',
      ],
      ['skips loopback, link-local and zero addresses', { lo: ['127.0.0.1'], eth0: ['169.254.3.4', '0.0.0.0', '10.0.0.9'] }, '10.0.0.9'],
      ['breaks a tie by plain text order', { eth0: ['192.168.1.9'], eth1: ['192.168.1.10'] }, '192.168.1.10'],
      ['gives 172.16 to 172.31 a little more than other addresses', { a: ['172.32.0.1'], b: ['172.16.0.1'] }, '172.16.0.1'],
      ['gives none when no address is usable', { lo: ['127.0.0.1'], 'vEthernet (WSL)': ['172.28.0.1'] }, null],
    ])('%s', (_rule, entries, expected) => {
      expect(LanAddress.localIpv4(interfaces(entries))).toBe(expected);
    });

    // The interface is named Wi-Fi so that its name cannot be what rules it out: the family has to
    // be.
    it('ignores IPv6 addresses', () => {
      const v6: os.NetworkInterfaceInfo = {
        address: 'fe80::1',
        family: 'IPv6',
        netmask: 'ffff::',
        mac: '00:00:00:00:00:00',
        internal: false,
        cidr: 'fe80::1/64',
        scopeid: 1,
      };
      expect(LanAddress.localIpv4({ 'Wi-Fi': [v6] })).toBeNull();
    });
  });
});
