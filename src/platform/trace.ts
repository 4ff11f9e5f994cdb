// A record of the device-service calls made in this run, in order. The
// browser and test implementations append to it so that start-up order and
// device traffic can be observed from tests.

export const platformTrace: string[] = [];

export function trace(entry: string): void {
  platformTrace.push(entry);
}
