// The background and logo that index.html draws before any script has run.
export const firstPaintId = 'first-paint';

/** Removes index.html's first paint: the app's frame is showing now. */
export function removeFirstPaint(doc: Document = document): void {
  doc.getElementById(firstPaintId)?.remove();
}
