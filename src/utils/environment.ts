// The company server the build was made for.
/** The base URL of the API: the given server origin, else the page's own, followed by "/api". */
export function apiBaseUrlFor(serverUrl: string): string {
  if (serverUrl) return `${serverUrl}/api`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}/api`;
}

export function serverBaseUrlOf(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith('/api') ? apiBaseUrl.slice(0, -4) : apiBaseUrl;
}

export class Environment {
  /** The server origin followed by "/api"; the page's own origin when the build names none. */
  static readonly apiBaseUrl: string = apiBaseUrlFor(__VELMORA_SERVER_URL__);

  /** The base address of the weather API (Bright Sky, or a stand-in for it). */
  static readonly weatherBaseUrl: string = __VELMORA_WEATHER_URL__;

  /** The host that serves the satellite imagery tiles. */
  static readonly satelliteTileHost: string = __VELMORA_SATELLITE_HOST__;

  /** The server origin without "/api": files, the routing proxy and the tile proxy. */
  static get serverBaseUrl(): string {
    return serverBaseUrlOf(Environment.apiBaseUrl);
  }
}

/** Whether the address lies on the app's own server (same scheme, host and port): the only place the token may go. */
export function isOnOwnServer(url: string, ownBaseUrl: string = Environment.apiBaseUrl): boolean {
  try {
    return new URL(url).origin === new URL(ownBaseUrl).origin;
  } catch {
    return false;
  }
}
