import { useEffect, useRef, useState } from 'react';
import type { BlocBase, BlocStreamController } from './bloc_provider';

/**
 * Creates the page's bloc once and disposes it exactly once when the page
 * leaves for good (re-renders keep the same bloc).
 */
export function useBloc<B extends BlocBase>(create: () => B): B {
  const [bloc] = useState(create);
  const disposed = useRef(false);
  useEffect(() => {
    disposed.current = false;
    return () => {
      // deferred so a development double-mount does not dispose a live bloc
      disposed.current = true;
      queueMicrotask(() => {
        if (disposed.current) bloc.dispose();
      });
    };
  }, [bloc]);
  return bloc;
}

/** Builds from a controller's stream with its lastValue as initial data. */
export function useBlocStream<T>(controller: BlocStreamController<T>): T | undefined {
  const [value, setValue] = useState<{ v: T | undefined }>(() => ({ v: controller.lastValue }));
  useEffect(() => {
    const sub = controller.stream.listen((v) => setValue({ v }));
    // a value delivered between the render and this subscription reached no one
    const last = controller.lastValue;
    setValue((cur) => (cur.v === last ? cur : { v: last }));
    return () => sub.cancel();
  }, [controller]);
  return value.v;
}
