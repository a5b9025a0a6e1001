// One line of text that shrinks to fit its width instead of wrapping or being cut: a large sum stays whole.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { CssVars } from './glass';
import './fit_text.css';

export function FitText({ children, className, testId }: { children: ReactNode; className: string; testId: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const inner = el.firstElementChild as HTMLElement | null;
    if (!inner) return;
    // Measured where the page lays itself out anyway: a new observer reports its box once after the next layout,
    // and the scale is drawn before that frame is painted. A measure here would force a layout of the whole shell.
    const fit = () => flushSync(() => setScale(Math.min(1, el.clientWidth / Math.max(1, inner.scrollWidth))));
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={`k-fit ${className}`}>
      <span data-testid={testId} className="k-fit-inner" style={{ '--k-fit-scale': scale } as CssVars}>
        {children}
      </span>
    </span>
  );
}
