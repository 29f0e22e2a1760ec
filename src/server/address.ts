const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** Whether a host setting ("host[:port]/base") names this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host.split('/')[0] ?? '');
}

/** The scheme and host part of an address on a host setting; plain HTTP only on loopback. */
export function hostBase(host: string): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}

/** Address of a dispatch-server endpoint on a host setting. */
export function endpointUrl(host: string, name: string): string {
  return hostBase(host) + '/celular_php/' + name + '.php';
}

/** Address of a driver's photograph; the identifier is encoded so it can name no other path. */
export function driverPhotoUrl(host: string, driverId: string): string {
  return hostBase(host) + '/fotos/' + encodeURIComponent(driverId) + '.png';
}
