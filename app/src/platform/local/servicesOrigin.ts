/** The socket address of a local service: the services origin setting, else the page's origin. */
export function serviceSocketUrl(path: string): string {
  const origin = import.meta.env.VITE_SERVICES_ORIGIN || window.location.origin;
  const url = new URL(path, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The http address of a local service: the services origin setting, else the page's origin. */
export function serviceUrl(path: string): string {
  const origin = import.meta.env.VITE_SERVICES_ORIGIN || window.location.origin;
  return new URL(path, origin).toString();
}
