// Checks of request bodies: a clear failure text instead of a half-read request.

const kinds = {
  text: (/** @type {unknown} */ v) => typeof v === 'string',
  number: (/** @type {unknown} */ v) => typeof v === 'number' && Number.isFinite(v),
  wholeNumber: (/** @type {unknown} */ v) => Number.isInteger(v),
  truth: (/** @type {unknown} */ v) => typeof v === 'boolean',
  map: (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** @typedef {keyof typeof kinds | `${keyof typeof kinds}?`} FieldKind  a trailing "?" allows null */

/**
 * The first problem of the body, or null when every named key holds its kind.
 * @param {unknown} body
 * @param {Record<string, FieldKind>} fields
 */
export function bodyProblem(body, fields) {
  if (!kinds.map(body)) return 'The request body must be a JSON object';
  const map = /** @type {Record<string, unknown>} */ (body);
  for (const [key, kind] of Object.entries(fields)) {
    const nullable = kind.endsWith('?');
    const value = map[key];
    if (nullable && (value === null || value === undefined)) continue;
    if (!kinds[/** @type {keyof typeof kinds} */ (kind.replace('?', ''))](value)) return `"${key}" is missing or has the wrong kind`;
  }
  return null;
}

/**
 * The first problem of a body that must be a JSON array of maps, or null when every entry holds
 * every named key in its kind.
 * @param {unknown} body
 * @param {Record<string, FieldKind>} fields
 */
export function listBodyProblem(body, fields) {
  if (!Array.isArray(body)) return 'The request body must be a JSON array';
  for (const [index, entry] of body.entries()) {
    if (!kinds.map(entry)) return `Entry ${index} of the request body must be a JSON object`;
    const problem = bodyProblem(entry, fields);
    if (problem) return `Entry ${index}: ${problem}`;
  }
  return null;
}
