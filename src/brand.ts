/** The brand, fixed at build time from Vite's environment (VITE_BRAND_*) with working defaults. */
export type BrandConfig = {
  name: string;
  tagline: string;
  supportText: string;
  serverUrl: string;
  proxyUrl: string;
  /**
   * Zero or more addresses, split by list() below.
   */
  epgUrls: readonly string[];
  pop: { dark: string; light: string };
  logoUrl: string;
  /**
   * Wordmark falls back to logoUrl when this is empty, even in the light theme.
   */
  logoUrlLight: string;
  logoSuffix: string;
};

/**
 * Taken whole because text() looks its keys up by a computed name.
 */
const env = import.meta.env as Record<string, string | undefined>;

/**
 * The fallback applies to an absent variable only; one that is set but empty stays empty.
 */
function text(key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' ? v : fallback;
}

/**
 * Commas, spaces and line breaks all separate: "a, b" gives ['a', 'b']. The filter removes the
 * empty piece a leading or trailing separator leaves.
 */
function list(key: string): string[] {
  return text(key, '')
    .split(/[\s,]+/)
    .filter((s) => s.length > 0);
}

export const brand: BrandConfig = {
  name: text('VITE_BRAND_NAME', 'Velto TV'),
  tagline: text('VITE_BRAND_TAGLINE', 'Your channels, films and series in one place'),
  supportText: text('VITE_BRAND_SUPPORT', 'Use the details your TV provider gave you.'),
  serverUrl: text('VITE_BRAND_SERVER_URL', ''),
  proxyUrl: text('VITE_BRAND_PROXY_URL', ''),
  epgUrls: list('VITE_BRAND_EPG_URLS'),
  pop: { dark: text('VITE_BRAND_POP_DARK', '#3d8bff'), light: text('VITE_BRAND_POP_LIGHT', '#2563eb') },
  logoUrl: text('VITE_BRAND_LOGO_URL', `${import.meta.env.BASE_URL}logo-dark.svg`),
  logoUrlLight: text('VITE_BRAND_LOGO_URL_LIGHT', `${import.meta.env.BASE_URL}logo-light.svg`),
  logoSuffix: text('VITE_BRAND_LOGO_SUFFIX', 'TV'),
};
