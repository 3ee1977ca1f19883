/*
 * Checks how long useBloc keeps a bloc alive and which value useBlocStream shows at each moment,
 * using real stream controllers. The timing matters throughout: add() sets lastValue at once but
 * delivers on a later timer, and useBloc defers its dispose to a microtask. The tests therefore
 * flush before they look at a delivery or a dispose.
 */
import { StrictMode, useLayoutEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocBase, BlocStreamController } from './bloc_provider';
import { useBloc, useBlocStream } from './hooks';
import { flush } from '../test/harness';

class CounterBloc extends BlocBase {
  readonly count = new BlocStreamController<number>();
  /**
   * A spy that still closes the stream, held per instance so calls are counted for one bloc alone.
   */
  readonly dispose = vi.fn(() => this.count.close());
}

/**
 * Both are overwritten on each render of CounterPage, giving the test a handle on the mounted
 * page.
 */
let rerender: () => void = () => undefined;
let seenBloc: CounterBloc | undefined;

function CounterPage() {
  const bloc = useBloc(() => new CounterBloc());
  const count = useBlocStream(bloc.count);
  const [, setTick] = useState(0);
  rerender = () => setTick((t) => t + 1);
  seenBloc = bloc;
  return <span data-testid="count">{count ?? 'none'}</span>;
}

describe('useBloc', () => {
  // Strict mode runs the effect, its cleanup and the effect again. The second run clears the
  // disposed flag before the queued microtask reads it, so the bloc survives.
  it.each([
    ['plain', (el: React.ReactElement) => el],
    ['strict (mounted twice in development)', (el: React.ReactElement) => <StrictMode>{el}</StrictMode>],
  ])('keeps one bloc across re-renders and disposes it exactly once when the page goes (%s)', async (_label, wrap) => {
    const view = render(wrap(<CounterPage />));
    await flush();
    const bloc = seenBloc!;
    act(() => rerender());
    act(() => rerender());
    await flush();
    expect(seenBloc).toBe(bloc);
    expect(bloc.dispose).not.toHaveBeenCalled();
    view.unmount();
    // The dispose is only queued at unmount, so counting without this flush could come too early.
    await flush();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('useBlocStream', () => {
  it('starts from lastValue and follows every delivered value', async () => {
    const c = new BlocStreamController<number>();
    c.add(7);
    function View() {
      return <span data-testid="v">{useBlocStream(c) ?? 'none'}</span>;
    }
    render(<View />);
    expect(screen.getByTestId('v').textContent).toBe('7');
    act(() => c.add(8));
    // Still 7, since add(8) has only scheduled its delivery.
    expect(screen.getByTestId('v').textContent).toBe('7');
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('8');
  });

  it('shows a value added before the view existed on a broadcast stream nobody heard', async () => {
    const c = new BlocStreamController<string>();
    c.add('early');
    // Delivers to no listener. A broadcast stream buffers nothing, so the value survives only in
    // lastValue.
    await flush();
    function View() {
      return <span data-testid="v">{useBlocStream(c) ?? 'none'}</span>;
    }
    render(<View />);
    expect(screen.getByTestId('v').textContent).toBe('early');
  });

  it('shows a value delivered after the view was drawn but before it listened', async () => {
    // a page's bloc answering from its layout effect: in a browser the
    // delivery can come before the view's own effect subscribes
    const c = new BlocStreamController<number>();
    function View() {
      return <span data-testid="v">{useBlocStream(c) ?? 'none'}</span>;
    }
    function Page() {
      // Layout effects run before the passive effect in which the view subscribes, so 75 is
      // delivered unheard and must be picked up from lastValue.
      useLayoutEffect(() => {
        c.add(75);
        vi.runOnlyPendingTimers(); // delivered to nobody yet
      }, []);
      return <View />;
    }
    // Faked before the render so that the timer set by add() can be fired by hand inside the
    // layout effect.
    vi.useFakeTimers();
    try {
      render(<Page />);
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByTestId('v').textContent).toBe('75');
  });
});
