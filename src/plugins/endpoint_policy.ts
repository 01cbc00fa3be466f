// Whether the page's own Content-Security-Policy lets the app reach the web service endpoint the
// host gives: a page whose policy leaves it out fails every call as a connection error, so the
// mismatch is said once, plainly, at the first look-up. Pictures in message bodies are held to the
// same policy.

export const endpointNotAllowedText = "endpoint origin not allowed by the page's policy";

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** The sources of the policy's `directive`, else of its default-src; null when it names neither. */
function directiveSources(policyText: string, directive: 'connect-src' | 'img-src'): string[] | null {
  const directives = new Map<string, string[]>();
  for (const entry of policyText.split(';')) {
    const [name, ...sources] = entry.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives.get(directive) ?? directives.get('default-src') ?? null;
}

/** The sources of the policy's connect-src, else of its default-src; null when it names neither. */
export function connectSources(policyText: string): string[] | null {
  return directiveSources(policyText, 'connect-src');
}

/** The sources of the policy's img-src, else of its default-src; null when it names neither. */
export function imageSources(policyText: string): string[] | null {
  return directiveSources(policyText, 'img-src');
}

/** The texts of the page's Content-Security-Policy tags. */
function pagePolicies(page: Document): string[] {
  return [...page.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')].map((meta) => meta.getAttribute('content') ?? '');
}

/** Whether every policy of the page lets a picture load from `address`. */
export function pictureAllowedByPage(address: string, page: Document | null = typeof document === 'undefined' ? null : document): boolean {
  if (page === null) return true;
  const pageOrigin = page.location?.origin ?? 'null';
  const base = pageOrigin === 'null' ? 'http://localhost' : pageOrigin;
  let absolute: string;
  try {
    absolute = new URL(address, base).href;
  } catch {
    return false;
  }
  return pagePolicies(page).every((policyText) => {
    const sources = imageSources(policyText);
    return sources === null || addressAllowed(absolute, sources, base);
  });
}

/** Whether one of `sources` lets a page of `pageOrigin` connect to `address`. */
export function addressAllowed(address: string, sources: readonly string[], pageOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const page = new URL(pageOrigin);
  return sources.some((source) => sourceMatches(source, url, page));
}

function sourceMatches(source: string, url: URL, page: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'") return url.origin === page.origin;
  if (lower === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || url.protocol === page.protocol;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeMatches(lower, url.protocol);
  const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\*|\d+))?(\/.*)?$/.exec(lower);
  if (!host) return false;
  const [, scheme, hostPattern, port] = host;
  if (!schemeMatches(scheme ? `${scheme}:` : page.protocol, url.protocol)) return false;
  if (!hostMatches(hostPattern, url.hostname.toLowerCase())) return false;
  const actual = url.port || defaultPorts[url.protocol];
  if (port !== undefined) return port === '*' || actual === port;
  // Without a port a source means its scheme's default one, and that of the secure form it lets through.
  return actual === defaultPorts[scheme ? `${scheme}:` : page.protocol] || actual === defaultPorts[url.protocol];
}

/** A source scheme matches itself and its secure form. */
function schemeMatches(sourceScheme: string, urlScheme: string): boolean {
  if (sourceScheme === urlScheme) return true;
  return (sourceScheme === 'http:' && urlScheme === 'https:') || (sourceScheme === 'ws:' && urlScheme === 'wss:');
}

function hostMatches(pattern: string, hostname: string): boolean {
  if (pattern === '*') return true;
  if (pattern.startsWith('*.')) return hostname.endsWith(pattern.slice(1));
  return hostname === pattern;
}

let reported = false;

/** Logs once per run when the page's policy does not let the app reach `endpoint`. */
export function reportEndpointOutsidePolicy(endpoint: string, page: Document | null = typeof document === 'undefined' ? null : document): void {
  if (reported || page === null) return;
  const policies = pagePolicies(page);
  const pageOrigin = page.location?.origin;
  if (!pageOrigin || pageOrigin === 'null') return;
  // Every policy of the page must allow the connection.
  const refused = policies.some((policyText) => {
    const sources = connectSources(policyText);
    return sources !== null && !addressAllowed(endpoint, sources, pageOrigin);
  });
  if (!refused) return;
  reported = true;
  console.log(endpointNotAllowedText);
}

/** Tests start each case as a new run. */
export function forgetEndpointReport(): void {
  reported = false;
}
