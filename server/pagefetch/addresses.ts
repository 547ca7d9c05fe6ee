// Which network addresses the page fetcher may connect to: public unicast only. Everything that
// reaches this machine, its network or the cloud's metadata service is refused.
import { BlockList, isIP } from "node:net";

const INTERNAL_V4: [string, number][] = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
];

// IPv6 outside the global unicast block 2000::/3 (loopback, unspecified, IPv4-mapped and NAT64 forms,
// unique local, link-local, multicast) is refused whole; inside it, the special-purpose blocks.
const SPECIAL_V6: [string, number][] = [
  ["2001::", 23],
  ["2001:db8::", 32],
  ["2002::", 16],
  ["3fff::", 20],
];

const internalV4 = new BlockList();
for (const [net, prefix] of INTERNAL_V4) internalV4.addSubnet(net, prefix, "ipv4");
const globalV6 = new BlockList();
globalV6.addSubnet("2000::", 3, "ipv6");
const specialV6 = new BlockList();
for (const [net, prefix] of SPECIAL_V6) specialV6.addSubnet(net, prefix, "ipv6");

/** True for an address the fetcher must not reach; anything that is not an IP address counts as internal. */
export function isInternalAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, "");
  const family = isIP(bare);
  if (family === 4) return internalV4.check(bare, "ipv4");
  if (family === 6) return !globalV6.check(bare, "ipv6") || specialV6.check(bare, "ipv6");
  return true;
}
