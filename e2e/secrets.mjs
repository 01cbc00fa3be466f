// Finds console lines that give a secret away.

/**
 * A secret shows in a line when it stands there whole; short ones (PINs) only as a word of their own.
 * @param {string[]} lines @param {string[]} secrets
 */
export function linesWithSecrets(lines, secrets) {
  const patterns = secrets
    .filter((secret) => secret.length > 0)
    .map((secret) => {
      const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return new RegExp(secret.length < 8 ? `(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])` : escaped);
    });
  return lines.filter((line) => patterns.some((pattern) => pattern.test(line)));
}

/**
 * One console call as text, every argument in full: objects to their last property (the browser's
 * own console text shows only a short preview of them). Runs in the page as well: keep it self-contained.
 * @param {unknown[]} args
 */
export function consoleArgumentsText(args) {
  /** @param {unknown} value */
  const full = (value) => {
    if (typeof value === 'string') return value;
    const seen = new WeakSet();
    try {
      const text = JSON.stringify(value, (_key, inner) => {
        if (typeof inner === 'bigint') return String(inner);
        if (typeof inner === 'function') return `[function ${inner.name}]`;
        if (typeof inner === 'symbol') return String(inner);
        if (inner instanceof Error) return { name: inner.name, message: inner.message, stack: inner.stack, ...inner };
        if (inner instanceof Map) return { map: [...inner.entries()] };
        if (inner instanceof Set) return { set: [...inner.values()] };
        if (ArrayBuffer.isView(inner)) return `[${inner.constructor.name} of ${inner.byteLength} bytes]`;
        if (inner !== null && typeof inner === 'object') {
          if (seen.has(inner)) return '[seen]';
          seen.add(inner);
        }
        return inner;
      });
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  };
  return args.map(full).join(' ');
}

/**
 * Init script for a browser context: every console call also goes, as `consoleArgumentsText`, to
 * the binding `name`, at the moment of the call (a reload right after it loses nothing).
 * @param {string} name
 */
export function consoleCopyScript(name) {
  return `(() => {
    const text = ${consoleArgumentsText.toString()};
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace']) {
      const original = console[method];
      console[method] = function (...args) {
        try { void window[${JSON.stringify(name)}](text(args)); } catch {}
        return original.apply(this, args);
      };
    }
  })();`;
}
