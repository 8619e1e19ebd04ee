import os from 'node:os';

/** Interfaces that never carry the school's network: virtual switches, tunnels, VPNs, loopback. */
const SKIPPED_INTERFACE_WORDS = [
  'vethernet',
  'virtual',
  'vmware',
  'virtualbox',
  'vbox',
  'hyper-v',
  'wsl',
  'loopback',
  'teredo',
  'isatap',
  'npcap',
  'tap',
  'tun',
  'bluetooth',
  'docker',
  'default switch',
  'hamachi',
  'tailscale',
  'zerotier',
  'wireguard',
];

type Interfaces = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

interface Candidate {
  address: string;
  name: string;
}

function isUsableIpv4(info: os.NetworkInterfaceInfo): boolean {
  // Node before 18.4 gave the family as a number.
  const ipv4 = info.family === 'IPv4' || (info.family as unknown) === 4;
  return ipv4 && !info.address.startsWith('127.') && !info.address.startsWith('169.254.') && info.address !== '0.0.0.0';
}

function candidates(interfaces: Interfaces): Candidate[] {
  const found: Candidate[] = [];
  for (const [name, infos] of Object.entries(interfaces)) {
    const lower = name.toLowerCase();
    if (SKIPPED_INTERFACE_WORDS.some((word) => lower.includes(word))) continue;
    for (const info of infos ?? []) if (isUsableIpv4(info)) found.push({ address: info.address, name });
  }
  return found;
}

/** Wireless first, then wired, then the home and office private ranges. */
function score({ address, name }: Candidate): number {
  const lower = name.toLowerCase();
  let points = 0;
  if (['wi-fi', 'wifi', 'wlan', 'wireless'].some((word) => lower.includes(word))) points += 120;
  if (lower.includes('ethernet') && !lower.includes('virtual')) points += 100;
  if (address.startsWith('192.168.')) points += 80;
  if (address.startsWith('10.')) points += 40;
  const second = Number(address.split('.')[1]);
  if (address.startsWith('172.') && second >= 16 && second <= 31) points += 5;
  return points;
}

/** Plain character order, so that 192.168.1.10 comes before 192.168.1.9. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The computer's address on the school's network, the one phones open. */
export class LanAddress {
  /** The best local IPv4 address, or none when the computer has no usable one. */
  static localIpv4(interfaces: Interfaces = os.networkInterfaces()): string | null {
    const ranked = candidates(interfaces)
      .map((candidate) => ({ address: candidate.address, points: score(candidate) }))
      .sort((a, b) => b.points - a.points || byText(a.address, b.address));
    return ranked[0]?.address ?? null;
  }
}
