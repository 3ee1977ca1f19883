/*
 * Searches on each field change outside an input-method composition, when a composition ends, on
 * submit and on a tap on a history chip, then lists the hits with the typed word passed along for
 * marking. A tap on a hit opens the subject dialog filled from that hit. Only submitted words join
 * the history, which lives in state and is written to the store as a whole list. Requests are
 * numbered so that a late answer can't replace a newer one, and answers arriving after unmount are
 * dropped.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import searchIcon from '../../assets/images/ic_search.png';
import { commonAppbar, LightText } from '../../common/common_views';
import { AppColor } from '../../theme/app_color';
import { SAFETY_DOMAIN } from '../../repository/entity/inspection/inspection_kinds';
import { inspectionSubjectMapApi } from '../../repository/api/inspection_subject_api';
import type { InspectionListItemT, InspectionSearchModelT } from '../../repository/entity/inspection_subject/inspection_search_model';
import { showSubjectDialog } from './dialog_view';
import { clearHistory, readHistory, storeHistory } from './search_history';
import styles from './pickers.module.css';
import own from './inspection_search_page.module.css';

/** "搜索": the check contents of the unit type by keyword, with a kept history of submitted words. */
export function InspectionSearchPage({ unitType }: { unitType?: string }) {
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<InspectionSearchModelT>();
  const [history, setHistory] = useState<string[]>([]);
  const [deleteMode, setDeleteMode] = useState(false);
  // A ref rather than state: the answer callbacks must read the current number, not the one
  // captured when they were created.
  const latest = useRef(0);
  const composing = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same refs; the flag would otherwise stay false and drop each answer.
    alive.current = true;
    void readHistory().then((h) => {
      if (alive.current) setHistory(h);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // answers may cross: only the latest request's hits show
  const search = (keyWords: string) => {
    // Typing "基" takes 1 and "基坑" takes 2; if answer 1 arrives last, 1 no longer equals the
    // counter and its hits are ignored.
    const seq = ++latest.current;
    const api = inspectionSubjectMapApi.getAppInspectionSubjectByKeyWordsList;
    void api.request({ keyWords, pageSize: '20', gradeOneId: '', gradeTwoId: '', page: '1', cate: SAFETY_DOMAIN, unitType }).then((json) => {
      const m = api.read(json, { toast: false });
      // An answer that can't be read leaves the earlier hits on screen.
      if (alive.current && m && seq === latest.current) setAnswer(m);
    });
  };

  const change = (value: string) => {
    setText(value);
    // While an input method is composing, the half-finished text is shown but not searched.
    if (!composing.current) search(value);
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    search(text);
    // Appended as typed: repeated words and the empty text are kept as well.
    const next = [...history, text];
    setHistory(next);
    void storeHistory(next);
  };

  const tapChip = (word: string) => {
    setText(word);
    // Setting the text from code fires no change event, so the search has to be started here.
    search(word);
  };

  const deleteAll = () => {
    setHistory([]);
    void clearHistory();
  };

  const openHit = (hit: InspectionListItemT) =>
    void showSubjectDialog({ checkEntry: `${hit.gradeOne ?? ''}/${hit.gradeTwo ?? ''}`, content: hit.content ?? '', according: hit.according ?? '', solution: hit.solution });

  return (
    <div className={styles.frame}>
      {commonAppbar('搜索')}
      <form className={styles.searchBar} onSubmit={submit} role="search">
        <div className={styles.searchBox}>
          <img className={styles.searchIcon} src={searchIcon} alt="" />
          <input
            autoFocus
            type="text"
            enterKeyHint="done"
            placeholder="检查内容关键字检索"
            aria-label="检查内容关键字检索"
            value={text}
            onChange={(e) => change(e.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // Must be cleared before change() runs, which would otherwise skip the search for
              // the finished text.
              composing.current = false;
              change((e.target as HTMLInputElement).value);
            }}
          />
        </div>
      </form>
      <div className={own.historyHead}>
        <span className={own.historyTitle}>搜索历史</span>
        <span className={own.deleteArea}>
          <button type="button" className={own.deleteIcon} aria-label="删除历史" onClick={() => setDeleteMode(true)}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 7h12l-1 13H7L6 7zm3-3h6l1 2H8l1-2z" fill={AppColor.smallTextColor} />
            </svg>
          </button>
          {deleteMode && (
            <button type="button" className={own.deleteAll} onClick={deleteAll}>
              全部删除
            </button>
          )}
        </span>
      </div>
      <div className={own.chips}>
        {history.map((w, i) => (
          <span key={i} className={own.chip} role="button" data-testid="history-chip" onClick={() => tapChip(w)}>
            {w}
            {deleteMode && <span className={own.chipMark}>✕</span>}
          </span>
        ))}
      </div>
      <div
        className={own.hits}
        onTouchMove={() => {
          // Dropping the focus while the hits are dragged lets the on-screen keyboard close.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        {(answer?.data?.list ?? []).map((hit, i) => (
          <div key={`${hit.contentId ?? ''}-${i}`} className={own.hit} role="button" data-testid="search-hit" onClick={() => openHit(hit)}>
            <LightText text={hit.content ?? ''} keyword={text} />
            <div className={own.place}>
              {hit.gradeOne ?? ''}&gt;{hit.gradeTwo ?? ''}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
