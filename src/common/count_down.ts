// The self-closing count-down of the result dialogs: the text starts at "3",
// the counter at 4; every second the counter drops and is shown, and below 0
// the dialog closes. It stops when stopped, so a dialog that went never
// closes anything later.
import { useEffect, useRef, useState } from 'react';

export interface CountDown {
  stop(): void;
}

export function startCountDown(onTick: (text: string) => void, onDone: () => void, { from = 4, everyMs = 1000 } = {}): CountDown {
  let counter = from;
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    counter -= 1;
    onTick(String(counter));
    if (counter < 0) {
      stop();
      onDone();
    }
  }, everyMs);
  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  return { stop };
}

/** The count-down text of a dialog; `close` runs once at the end unless the dialog went first. */
export function useCountDown(close: () => void, initialText = '3'): string {
  const [text, setText] = useState(initialText);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const c = startCountDown(
      (t) => {
        if (Number(t) >= 0) setText(t);
      },
      () => closeRef.current(),
    );
    return () => c.stop();
  }, []);
  return text;
}
