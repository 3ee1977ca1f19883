// The supervisors' project list lives for the app's run: leaving the page
// keeps its rows and search; signing out empties it for the next user.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { PagedList, type PageOutcome } from '../../../common/paged_list';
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
  /** Asks page 1 anew with the filters as they stand. */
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
export type ApplyOutcome = PageOutcome;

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
  let started = false;

  return createStore<RegulatoryState>()((set, get) => {
    const initial = freshFields();
    const list = new PagedList<KkAnswer, RegulatoryModelListT, RegulatoryProjectModelT>({
      pageSize: PAGE_SIZE,
      controller: initial.refreshController,
      end: 'emptyPage',
      askAhead: true,
      fetch: (page) => deps.fetchList(buildListQuery(get(), page)),
      read: (json) => {
        const page = readPage(json);
        return page && { rows: page.list, model: page.model };
      },
      onLanded: ({ outcome, answer }) => {
        const applied = outcome === 'applied' || outcome === 'empty';
        set({ page: list.page, projectList: list.rows, ...(applied ? { projectModel: answer?.model } : {}) });
      },
    });
    // the page number a request carries shows at once, before its answer
    const showPage = <T>(run: T): T => {
      set({ page: list.page });
      return run;
    };

    return {
      ...initial,

      ensureStarted() {
        if (started) return;
        started = true;
        void showPage(list.reload());
      },

      requestDataWithProjectList: () => showPage(list.reload()),

      onRefresh() {
        return showPage(list.pullDown(deps.delay(INDICATOR_MS)));
      },

      onLoading() {
        return showPage(list.pullUp(deps.delay(INDICATOR_MS)));
      },

      loadAhead() {
        showPage(list.loadAhead());
      },

      changeValue(kind) {
        logDiagnostic(`searchType ====== ${kind}`);
        set({ searchType: kind });
      },

      search(text) {
        logDiagnostic(`value ======${text}`);
        set({ name: '', buildName: '', constructionName: '', controlName: '', [FILTER_OF_KIND[get().searchType]]: text });
        void showPage(list.reload());
      },

      reset() {
        started = false;
        const fields = freshFields();
        list.reset(fields.refreshController);
        set(fields);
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
