// Whether the device says it has no network at all: then nothing is asked of the server that cannot arrive.
// Online says little (a network without the server behind it); requests find that out.

export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
