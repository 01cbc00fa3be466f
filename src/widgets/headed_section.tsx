import type { ReactNode } from 'react';
import './capture_styles.css';
import './headed_section.css';

/** A bold heading in the medium title style, a divider, and the section's content. */
export function HeadedSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="headed-section">
      <div className="text-title-medium headed-section-heading">{heading}</div>
      <hr className="headed-section-divider" />
      {children}
    </section>
  );
}
