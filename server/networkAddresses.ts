import { networkInterfaces } from 'node:os';

/**
 * The addresses another device on the same network reaches this machine by: IPv4 first, loopback left out,
 * IPv6 only when the service listens on it too.
 */
export function networkAddresses(withIPv6: boolean, interfaces = networkInterfaces()): string[] {
  const found: { address: string; v4: boolean }[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      // Link-local IPv6 needs a zone a browser's address bar does not take.
      if (entry.internal || (entry.family === 'IPv6' && (!withIPv6 || /^fe80:/i.test(entry.address)))) continue;
      found.push({
        address: entry.family === 'IPv6' ? `[${entry.address}]` : entry.address,
        v4: entry.family === 'IPv4',
      });
    }
  }
  return [...found.filter((one) => one.v4), ...found.filter((one) => !one.v4)].map((one) => one.address);
}
