import { serviceEndpoint, mapTileUrl } from './settings.mjs';

function originOf(address) {
  try {
    return new URL(address.replace(/\{[a-z]\}/g, 'a')).origin;
  } catch {
    return '';
  }
}

// The policy the built index.html carries: scripts only from the app itself (plus WebAssembly
// for SQLite), connections only to the configured endpoint's origin. A <meta> policy cannot carry
// frame-ancestors (browsers ignore it there and say so on every start).
export function policy(env = process.env) {
  const service = originOf(serviceEndpoint(env));
  const tiles = originOf(mapTileUrl(env));
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self' ${service}`.trim(),
    `img-src 'self' data: blob: ${tiles}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

// Vite plugin: adds the policy to index.html in builds (the dev server's hot reload needs inline scripts).
export function contentSecurityPolicy(mode) {
  return {
    name: 'dorvik-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy() },
          injectTo: 'head-prepend',
        },
      ];
    },
    mode,
  };
}
