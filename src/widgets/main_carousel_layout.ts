// How a carousel page of one to six buttons is arranged, and the height of its buttons.

/** One row of a page: a button alone (centred, own width), a pair sharing the width, or buttons spread across the row. */
export type CarouselRow =
  | { kind: 'alone'; buttons: [number] }
  | { kind: 'pair'; buttons: [number, number] }
  | { kind: 'spread'; buttons: number[] };

export interface CarouselPageLayout {
  rows: CarouselRow[];
  /** How the rows sit in the page's height. */
  arrangement: 'center' | 'spaceEvenly' | 'fillWithSpacers';
  buttonHeight: number;
}

/** The height the slider takes of the area the carousel is given; the page bars take the rest. */
export function sliderHeight(areaHeight: number): number {
  return Math.max(0, areaHeight - 3);
}

const alone = (index: number): CarouselRow => ({ kind: 'alone', buttons: [index] });
const pair = (first: number): CarouselRow => ({ kind: 'pair', buttons: [first, first + 1] });

/** Pairs from `first` on, one alone in front when the count is odd. */
function pairedRows(count: number): CarouselRow[] {
  const rows: CarouselRow[] = count % 2 === 1 ? [alone(0)] : [];
  for (let index = count % 2; index < count; index += 2) rows.push(pair(index));
  return rows;
}

/**
 * The layout of a page of `count` buttons in a slider `height` high (buttons indexed in page
 * order). A page without buttons is empty; one of more than six is laid out in pairs, one alone
 * in front when the count is odd, with the height shared by the rows.
 */
export function carouselPageLayout(count: number, height: number): CarouselPageLayout {
  switch (count) {
    case 0:
      return { rows: [], arrangement: 'center', buttonHeight: 0 };
    case 1:
      return { rows: [alone(0)], arrangement: 'center', buttonHeight: height };
    case 2:
      return { rows: [alone(0), alone(1)], arrangement: 'spaceEvenly', buttonHeight: height * 0.5 };
    case 3:
    case 4:
      return { rows: pairedRows(count), arrangement: 'spaceEvenly', buttonHeight: height * 0.5 };
    case 5:
      return { rows: pairedRows(count), arrangement: 'spaceEvenly', buttonHeight: height * 0.33 };
    case 6:
      return {
        rows: [{ kind: 'spread', buttons: [0, 1] }, pair(2), pair(4)],
        arrangement: 'fillWithSpacers',
        buttonHeight: height * 0.33,
      };
    default: {
      const rows = pairedRows(count);
      return { rows, arrangement: 'spaceEvenly', buttonHeight: height / rows.length };
    }
  }
}
