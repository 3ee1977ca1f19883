/*
 * Renders the bar, clicks tabs by role and name, and checks the tap callback together with the
 * selection, first with a controller passed in and then with an enclosing provider's.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DefaultTabController, TabController } from './tab_controller';
import { customTabBar } from './custom_tab_bar';

describe('customTabBar', () => {
  it('selects the tapped tab before it calls the tap action with the index', () => {
    const controller = new TabController({ length: 3 });
    const calls: string[] = [];
    // The callback records the controller's index beside its own argument, so '2:2' shows that the
    // selection had already moved when the call came.
    render(<>{customTabBar(['一', '二', '三'], { fontWeight: 600 }, (i) => calls.push(`${i}:${controller.index}`), { fontWeight: 400 }, { controller, isScrollable: false })}</>);
    fireEvent.click(screen.getByRole('tab', { name: '三' }));
    expect(calls).toEqual(['2:2']);
    controller.dispose();
  });

  it('takes the enclosing default controller when given none', () => {
    const seen: number[] = [];
    function Probe() {
      return <>{customTabBar(['未上传', '已上传'], {}, (i) => seen.push(i), {})}</>;
    }
    render(
      <DefaultTabController length={2} initialIndex={1}>
        <Probe />
      </DefaultTabController>,
    );
    // The start on the second tab can be traced to the provider's `initialIndex` of 1, as the bar
    // was handed no controller.
    expect(screen.getByRole('tab', { name: '已上传' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '未上传' }));
    expect(seen).toEqual([0]);
    expect(screen.getByRole('tab', { name: '未上传' }).getAttribute('aria-selected')).toBe('true');
  });
});
