// One line of text that shrinks to fit its box instead of being cut.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** Breathing room kept free at each side of the box, in px. */
const INSET = 3;

/** Draws `text` on one line in the box's own font, scaled down just enough to fit its width. */
export function FittedText({ text, className, style, testId }: { text: string; className?: string; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    const fit = () => {
      // offsetWidth is the width before the scale
      const natural = t.offsetWidth;
      const room = b.clientWidth - 2 * INSET;
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      t.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    // the face may arrive after the first layout and change the width
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <span ref={box} className={className} style={style} data-testid={testId} title={text}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'center' }}>
        {text}
      </span>
    </span>
  );
}
