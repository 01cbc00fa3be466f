/*
 * Measures the line against its box and shrinks it with a CSS transform, before the first paint
 * and again when the box is resized or the children change.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One line of content, scaled down as a whole when it is wider than the space it is given; never scaled up. */
export function FitWidth({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current;
      const line = inner.current;
      if (!box || !line) return;
      // `scrollWidth` and `offsetHeight` ignore transforms, so the current scale does not distort
      // the next measurement.
      const width = line.scrollWidth;
      // A 400 px line in a 300 px box gets 0.75, and a height of 20 becomes 15.
      const scale = width > box.clientWidth && width > 0 ? box.clientWidth / width : 1;
      const height = line.offsetHeight * scale;
      // Returning the same object skips the render. The new height resizes the observed box, which
      // calls `measure` again; this tolerance lets that settle.
      setFit((shown) => (Math.abs(shown.scale - scale) < 0.001 && Math.abs(shown.height - height) < 0.5 ? shown : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);

  // A transform leaves the layout size alone, so the box needs the scaled height explicitly.
  return (
    <div ref={outer} className={className} style={{ overflow: 'hidden', height: fit.height > 0 ? fit.height : undefined }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${fit.scale})`, transformOrigin: 'left top' }}>
        {children}
      </span>
    </div>
  );
}
