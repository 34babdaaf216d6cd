// The app's brand settings (Vite env) that point a build at a running demo provider.
import { DEMO_PATHS } from './accounts';

/** VITE_BRAND_* values: the demo as the prefilled server, its gzip guide, and its relay for the guide. */
export function demoBrandEnv(demoUrl: string): Record<string, string> {
  return {
    VITE_BRAND_SERVER_URL: demoUrl,
    VITE_BRAND_EPG_URLS: `${demoUrl}${DEMO_PATHS.guideGzip}`,
    // In a browser the guide downloads only through a relay; the demo is its own.
    VITE_BRAND_PROXY_URL: demoUrl,
  };
}
