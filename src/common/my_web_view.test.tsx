/*
 * Renders the view and judges it by two traces: the `src` the frame ends up with, and the console
 * lines written by the navigation rule and the loading effect. A refused address must leave only
 * the refusal line and no `src`.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { MyWebView } from './my_web_view';

const blocked = AppConfig.webViewBlockedPrefix;

function open(props: { title?: unknown; urlStr?: unknown }) {
  // Set before rendering, because the address is checked in an effect that has already logged by
  // the time `render` returns.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<MyWebView {...props} />);
  const frame = screen.getByTestId('web-frame') as HTMLIFrameElement;
  // A function, so the lines are read when asked for and not when the page was opened.
  return { frame, lines: () => log.mock.calls.map((c) => String(c[0])) };
}

afterEach(() => vi.restoreAllMocks());

describe('MyWebView', () => {
  it('loads an allowed address under its title and says so', () => {
    const { frame, lines } = open({ title: '隐私策略', urlStr: 'http://127.0.0.1:9010/api/document/preview/data_dir/html/protrol.html' });
    expect(screen.getByRole('heading').textContent).toBe('隐私策略');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:9010/api/document/preview/data_dir/html/protrol.html');
    expect(lines()).toEqual([
      'allowing navigation to http://127.0.0.1:9010/api/document/preview/data_dir/html/protrol.html',
      'Page started loading: http://127.0.0.1:9010/api/document/preview/data_dir/html/protrol.html',
    ]);
  });

  it.each([
    ['under the refused prefix', `${blocked}page.html`],
    ['a script address', 'javascript:alert(document.cookie)'],
  ])('refuses an address %s and loads nothing', (_label, url) => {
    const { frame, lines } = open({ title: '用户协议', urlStr: url });
    // A refused address leaves the state undefined, and React then omits the attribute altogether,
    // hence null.
    expect(frame.getAttribute('src')).toBeNull();
    expect(lines()).toEqual([`blocking navigation to ${url}`]);
  });

  it('shows an empty title when none is given', () => {
    open({ urlStr: 'http://127.0.0.1/x.html' });
    expect(screen.getByRole('heading').textContent).toBe('');
  });
});
