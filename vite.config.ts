import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

// Servers, logos and streams live on any host the subscriber's provider names, so those stay open to
// http(s); scripts and workers come only from the app itself (hls.js starts its worker from a blob).
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: blob:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Adds the policy to the built page only: the dev server's hot reload needs inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'velto-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// TV browsers lag years behind: es2019 syntax, classic workers.
export default defineConfig({
  plugins: [preact(), contentSecurityPolicy()],
  build: {
    target: 'chrome79',
    sourcemap: false,
    // hls.js (about 590 kB) is its own chunk, loaded on the first HLS channel only.
    chunkSizeWarningLimit: 650,
  },
  worker: {
    format: 'iife',
  },
});
