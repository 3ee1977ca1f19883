// Small views every page shares, so bars, buttons, fields, empty lists and
// list texts look and behave alike everywhere.
import type { CSSProperties, ReactNode } from 'react';
import { AppRouter } from '../route/app_navigation';
import { AppColor } from '../theme/app_color';
import { dialerLauncher } from '../utils/kvr_util';
import styles from './common_views.module.css';
import phoneIcon from '../assets/images/ic_phone.png';

/** Pops the current route if it allows it. */
export function popBackButton(): void {
  void AppRouter.popRoute();
}

/** The common white app bar: centred one-line title and a back button; `flat` drops its hairline. */
export function commonAppbar(title: string, { height = 56, flat = false }: { height?: number; flat?: boolean } = {}): ReactNode {
  return (
    <header className={`${styles.appbar} ${flat ? styles.flat : ''}`} style={{ height }} data-bar={flat ? 'flat' : 'common'}>
      <button type="button" className={styles.back} aria-label="返回" onClick={popBackButton}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="rgba(0,0,0,0.87)" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.actionsGap} />
    </header>
  );
}

/** The empty-list view. */
export function NoDataPage() {
  return (
    <div className={styles.noData} data-testid="no-data">
      <span style={{ color: AppColor.smallTextColor }}>空空如也~</span>
    </div>
  );
}

/**
 * What a list shows until its first page is answered: the pull indicator's
 * own loading text, so a list never claims to be empty before it knows.
 */
export function ListLoading() {
  return (
    <div className={styles.listText} role="status" data-testid="list-loading">
      <span style={{ color: AppColor.smallTextColor }}>加载中……</span>
    </div>
  );
}

export type RefreshState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

const HEADER_TEXT: Partial<Record<RefreshState, string>> = { idle: '下拉加载', completed: '加载成功！', failed: '加载失败！点击重试！' };
const FOOTER_TEXT: Partial<Record<LoadState, string>> = { idle: '上拉加载', canLoading: '松手,加载更多!', failed: '加载失败！点击重试！' };

export function refreshHeaderText(state: RefreshState): string {
  return HEADER_TEXT[state] ?? '下拉加载';
}

export function loadMoreFooterText(state: LoadState): string {
  return FOOTER_TEXT[state] ?? '没有更多数据了!';
}

/** The header of the pull-to-refresh lists by the list's state. */
export function refreshHeader(state: RefreshState): ReactNode {
  return <div className={styles.listText}>{refreshHeaderText(state)}</div>;
}

/** The footer of the pull-to-refresh lists by the list's load state. */
export function loadMoreFooter(state: LoadState): ReactNode {
  return <div className={styles.listText}>{loadMoreFooterText(state)}</div>;
}

/** A phone number that dials when tapped; an empty number reads "暂无联系信息" and ignores taps. */
export function CallPhoneText({ number, align = 'flex-start' }: { number: string; align?: CSSProperties['justifyContent'] }) {
  const empty = number === '';
  return (
    <div
      className={styles.phone}
      style={{ justifyContent: empty ? 'flex-start' : align, cursor: empty ? 'default' : 'pointer' }}
      role={empty ? undefined : 'link'}
      onClick={empty ? undefined : () => void dialerLauncher(number)}
    >
      <img src={phoneIcon} width={24} height={24} alt="" />
      <span style={{ color: empty ? AppColor.smallTextColor : AppColor.numberColor, fontSize: 13 }}>{empty ? '暂无联系信息' : number}</span>
    </div>
  );
}

/** Splits a text into pieces, every occurrence of the keyword (exact, left to right, no overlaps) marked. */
export function lightPieces(text: string, keyword: string): { text: string; light: boolean }[] {
  if (keyword === '') return [{ text, light: false }];
  const out: { text: string; light: boolean }[] = [];
  let start = 0;
  for (;;) {
    const at = text.indexOf(keyword, start);
    if (at < 0) break;
    out.push({ text: text.slice(start, at), light: false }, { text: keyword, light: true });
    start = at + keyword.length;
  }
  out.push({ text: text.slice(start), light: false });
  return out;
}

/** A text with every occurrence of the keyword highlighted. */
export function LightText({ keyword, text }: { keyword: string; text: string }) {
  return (
    <span style={{ color: AppColor.black, fontSize: 16 }}>
      {lightPieces(text, keyword).map((p, i) =>
        p.light ? (
          <span key={i} style={{ color: AppColor.themeColor }} data-light="true">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

/** A grid of three cells to a row that does not scroll by itself. */
export function OptionGridView({ itemBuilder, itemCount }: { itemBuilder: (index: number) => ReactNode; itemCount: number }) {
  const rows = Math.ceil(itemCount / 3);
  return (
    <div className={styles.grid}>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} className={styles.gridRow}>
          {[0, 1, 2].map((c) => {
            const i = r * 3 + c;
            return (
              <div key={c} className={styles.gridCell}>
                {i < itemCount ? itemBuilder(i) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
