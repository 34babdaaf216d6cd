// The app's brand settings (Vite env) that point a build at a running demo provider.

/**
 * VITE_BRAND_* values: the demo as the prefilled server, and as the relay for guide downloads. No
 * guide of the brand's own: a playlist account gets the guide its header names, an Xtream account
 * the server's own `xmltv.php`, as with a real provider.
 */
export function demoBrandEnv(demoUrl: string): Record<string, string> {
  return {
    VITE_BRAND_SERVER_URL: demoUrl,
    // In a browser the playlist's guide downloads only through a relay; the demo is its own.
    VITE_BRAND_PROXY_URL: demoUrl,
  };
}
