// The supervisors' project list lives for the app's run: leaving the page
// keeps its rows and search; signing out empties it for the next user.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { RefreshController } from '../../../common/refresh_list';
import { UserInfoGlobal } from '../../../common/user_info_global';
import { TextEditingController } from '../../../common/text_controller';
import { projectMapApi } from '../../../repository/api/project_api';
import {
  RegulatoryProjectModel,
  type RegulatoryModelListT,
  type RegulatoryProjectModelT,
} from '../../../repository/entity/project/regulatory_project_model';
import type { KkAnswer } from '../../../services/dio_manager';
import { eventBus } from '../../../utils/event_bus';
import { logDiagnostic } from '../../../utils/mask';
import { readAnswer } from '../../../repository/read_answer';

export const SEARCH_KINDS = ['工程名称', '施工单位', '建设单位', '监理单位'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

type FilterKey = 'name' | 'buildName' | 'constructionName' | 'controlName';

/** Which filter receives the search text of each kind. */
export const FILTER_OF_KIND: Record<SearchKind, FilterKey> = {
  工程名称: 'name',
  施工单位: 'constructionName',
  建设单位: 'buildName',
  监理单位: 'controlName',
};

export const PAGE_SIZE = 20;
/** How long a pull's indicator shows at the most before it returns to idle. */
export const INDICATOR_MS = 1000;

/** The list query, in the order the back end expects its keys. */
export interface ProjectListQuery {
  name: string;
  buildName: string;
  constructionName: string;
  controlName: string;
  page: number;
  pageSize: number;
  state: string;
}

export interface RegulatoryState {
  searchType: SearchKind;
  name: string;
  buildName: string;
  constructionName: string;
  controlName: string;
  /** the page number the latest list request carried */
  page: number;
  refreshController: RefreshController;
  textController: TextEditingController;
  projectList: RegulatoryModelListT[];
  /** the last answer applied; the summary reads it */
  projectModel?: RegulatoryProjectModelT;

  /** Loads page 1 the first time the list is shown in a session. */
  ensureStarted(): void;
  requestDataWithProjectList(): Promise<ApplyOutcome>;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  /** Asks the next page before the footer comes into view, when nothing is under way. */
  loadAhead(): void;
  changeValue(kind: SearchKind): void;
  search(text: string): void;
  /** Back to a fresh list for the next user; answers still under way are dropped. */
  reset(): void;
}

/** What became of one list answer. */
export type ApplyOutcome = 'applied' | 'empty' | 'failed' | 'superseded';

export interface RegulatoryDeps {
  fetchList(query: ProjectListQuery): Promise<KkAnswer | undefined>;
  delay(ms: number): Promise<void>;
}

const defaultDeps: RegulatoryDeps = {
  fetchList: (query) => projectMapApi.getAppProjectList.request(query),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
};

const freshFields = () => ({
  searchType: '工程名称' as SearchKind,
  name: '',
  buildName: '',
  constructionName: '',
  controlName: '',
  page: 1,
  refreshController: new RefreshController(),
  textController: new TextEditingController(),
  projectList: [] as RegulatoryModelListT[],
  projectModel: undefined,
});

export function buildListQuery(s: Pick<RegulatoryState, FilterKey>, page: number): ProjectListQuery {
  return { name: s.name, buildName: s.buildName, constructionName: s.constructionName, controlName: s.controlName, page, pageSize: PAGE_SIZE, state: '在建' };
}

function readPage(json: KkAnswer | undefined): { model: RegulatoryProjectModelT; list: RegulatoryModelListT[] } | undefined {
  const model = readAnswer(RegulatoryProjectModel, json, { what: '项目列表', toast: true });
  const list = model?.data?.list;
  return model && list ? { model, list } : undefined;
}

export function createRegulatoryController(deps: RegulatoryDeps = defaultDeps): StoreApi<RegulatoryState> {
  // Every page-1 request starts a generation; answers of an older one are
  // stale (an earlier search, or pages of rows already replaced).
  let generation = 0;
  // the last page of the current generation that is in the rows (0: none yet)
  let loadedPage = 0;
  // the request the next page depends on; a pull-up waits for it rather than racing it
  let pending: Promise<ApplyOutcome> | undefined;
  let loadTicket = 0;
  let started = false;
  // Once the user pages, the page after the last one shown is asked at once
  // and held, so the next pull-up shows it without waiting on the network.
  let ahead: { gen: number; page: number; answer: Promise<KkAnswer | undefined> } | undefined;

  return createStore<RegulatoryState>()((set, get) => {
    const fetchPage = (query: ProjectListQuery): Promise<KkAnswer | undefined> => {
      const held = ahead;
      ahead = undefined;
      if (held && held.gen === generation && held.page === query.page) {
        // a held page that never came is asked again now that it is wanted
        return held.answer.then((json) => json ?? deps.fetchList(query));
      }
      return deps.fetchList(query);
    };

    const askAhead = (gen: number, filters: Pick<RegulatoryState, FilterKey>, page: number) => {
      ahead = { gen, page, answer: deps.fetchList(buildListQuery(filters, page)) };
    };

    const request = (fromPullUp = false): Promise<ApplyOutcome> => {
      const s = get();
      const page = s.page;
      const rc = s.refreshController;
      if (page === 1) {
        generation++;
        loadedPage = 0;
      }
      const gen = generation;
      const fetched = fetchPage(buildListQuery(s, page));
      const run = (async (): Promise<ApplyOutcome> => {
        const answer = readPage(await fetched);
        if (gen !== generation) return 'superseded';
        if (!answer) {
          if (fromPullUp) {
            // the page is asked again by the next pull-up; the footer stops so it is not retried on its own
            set({ page: Math.max(loadedPage, 1) });
            rc.loadFailed();
          }
          return 'failed';
        }
        if (page === 1) {
          loadedPage = 1;
          set({ projectModel: answer.model, projectList: answer.list, page: 1 });
          rc.resetNoData();
          if (rc.loadState === 'failed') rc.loadComplete();
          return 'applied';
        }
        // the same page asked twice: only the first answer extends the rows
        if (page !== loadedPage + 1) return 'superseded';
        if (answer.list.length === 0) {
          set({ projectModel: answer.model, page: loadedPage });
          rc.loadNoData();
          return 'empty';
        }
        loadedPage = page;
        set({ projectModel: answer.model, projectList: [...get().projectList, ...answer.list] });
        rc.loadComplete();
        askAhead(gen, s, page + 1);
        return 'applied';
      })();
      pending = run;
      void run.finally(() => {
        if (pending === run) pending = undefined;
      });
      return run;
    };

    const nextPage = () => {
      set({ page: loadedPage + 1 });
      return request(true);
    };

    const startFirstPage = () => {
      set({ page: 1 });
      return request();
    };

    return {
      ...freshFields(),

      ensureStarted() {
        if (started) return;
        started = true;
        void startFirstPage();
      },

      requestDataWithProjectList: () => request(),

      async onRefresh() {
        const rc = get().refreshController;
        void startFirstPage();
        await deps.delay(INDICATOR_MS);
        rc.refreshCompleted();
      },

      async onLoading() {
        const ticket = ++loadTicket;
        const rc = get().refreshController;
        let outcome: Promise<unknown>;
        if (pending) {
          // rows are still on their way: ask for the next page once they are in
          outcome = pending;
        } else outcome = nextPage();
        await Promise.race([outcome, deps.delay(INDICATOR_MS)]);
        // the answer has set its own mark (more rows, no more, failed); only a loading left open ends here
        if (ticket === loadTicket && rc.loadState === 'loading') rc.loadComplete();
      },

      loadAhead() {
        const rc = get().refreshController;
        if (pending || loadedPage === 0 || rc.loadState !== 'idle') return;
        void nextPage();
      },

      changeValue(kind) {
        logDiagnostic(`searchType ====== ${kind}`);
        set({ searchType: kind });
      },

      search(text) {
        logDiagnostic(`value ======${text}`);
        set({ name: '', buildName: '', constructionName: '', controlName: '', [FILTER_OF_KIND[get().searchType]]: text });
        void startFirstPage();
      },

      reset() {
        generation++;
        loadedPage = 0;
        pending = undefined;
        ahead = undefined;
        loadTicket++;
        started = false;
        set(freshFields());
      },
    };
  });
}

let controller: StoreApi<RegulatoryState> | undefined;

/** The one list controller of the run, made on first use and kept. */
export function regulatoryController(): StoreApi<RegulatoryState> {
  return (controller ??= createRegulatoryController());
}

export function useRegulatoryController<T>(selector: (s: RegulatoryState) => T): T {
  return useStore(regulatoryController(), selector);
}

/** Empties the list and its search; the sign-out path calls it. */
export function resetRegulatoryController(): void {
  controller?.getState().reset();
}

eventBus.on((e) => {
  if (e.obj === 'logout') resetRegulatoryController();
});
// every sign-out and the password change blank the session record
UserInfoGlobal.onClear(resetRegulatoryController);
