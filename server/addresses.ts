/** A host as it is written in an address: an IPv6 literal goes in brackets. */
export function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
