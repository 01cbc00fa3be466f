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
