import type { ReactNode } from 'react';

/**
 * Gives its children to the element around it as nodes of their own. React sets a lone text child
 * through `textContent`, which ion-label and the other scoped Ionic elements with slots write as
 * HTML; inside `PlainText` a text from the service or the user stays text.
 */
export function PlainText({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
