// The contrast of a text against what is behind it, from Chromium's computed colours: the text's
// colour over the effective background, which is the background of every element painted under the
// middle of the text (its ancestors and whatever lies behind them, Ionic's shadow backgrounds
// included), composited bottom up over the white canvas, each with its own and its ancestors'
// opacity. A background picture may be light or dark, so the worse of white and black in its
// place counts. WCAG's relative luminance and ratio.

/**
 * The contrast ratio of the text of each element the locator matches (scrolled into view first).
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<number[]>}
 */
export async function contrastRatios(locator) {
  return locator.evaluateAll((elements) => {
    /** @typedef {[number, number, number, number]} Rgba */
    /** @param {string} text @returns {Rgba | null} */
    const parse = (text) => {
      const match = /rgba?\(([^)]+)\)/.exec(text);
      if (!match) return null;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    /** @param {Rgba} top @param {Rgba} below @returns {Rgba} */
    const over = (top, below) => {
      const alpha = top[3] + below[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (/** @type {number} */ i) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    /** @param {Element} element */
    const parentOf = (element) => {
      const root = element.getRootNode();
      return element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    /** The element's opacity times its ancestors'. @param {Element} element */
    const opacityOf = (element) => {
      let opacity = 1;
      for (let at = /** @type {Element | null} */ (element); at; at = parentOf(at)) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    /** Its own background and those Ionic draws inside its shadow root. @param {Element} element */
    const backgroundsOf = (element) =>
      [element, ...(element.shadowRoot?.querySelectorAll('.toolbar-background, .button-native, [part="background"], .chip-native') ?? [])].map(
        (at) => getComputedStyle(at).backgroundColor,
      );
    /** @param {Rgba} colour */
    const luminance = ([r, g, b]) => {
      const channel = (/** @type {number} */ value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    return elements.map((element) => {
      element.scrollIntoView({ block: 'center' });
      const box = element.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Everything from the text's own element down, painted bottom up; the text's element counts
      // even where a child of it lies on top.
      const at = stack.findIndex((under) => under === element || element.contains(under) || under.contains(element));
      const under = [element, ...stack.slice(at + 1).filter((below) => below !== element)].reverse();
      const ink = parse(getComputedStyle(element).color) ?? [0, 0, 0, 1];
      const ratios = [/** @type {Rgba} */ ([255, 255, 255, 1]), /** @type {Rgba} */ ([0, 0, 0, 1])].map((picture) => {
        /** @type {Rgba} */
        let behind = [255, 255, 255, 1];
        for (const below of under) {
          const opacity = opacityOf(below);
          if (getComputedStyle(below).backgroundImage.includes('url(')) behind = over([picture[0], picture[1], picture[2], opacity], behind);
          for (const text of backgroundsOf(below)) {
            const colour = parse(text);
            if (colour) behind = over([colour[0], colour[1], colour[2], colour[3] * opacity], behind);
          }
        }
        const text = over([ink[0], ink[1], ink[2], ink[3] * opacityOf(element)], behind);
        const [lighter, darker] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
        return (lighter + 0.05) / (darker + 0.05);
      });
      return Math.min(...ratios);
    });
  });
}
