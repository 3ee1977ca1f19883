// The supervised projects as a list controller of the run: one filter per
// search kind, page by page through the shared paged list. The two project
// lists differ only in the state they ask for (or none at all).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { PAGE_SIZE, PagedList, type PageOutcome } from './paged_list';
import { RefreshController } from './refresh_list';
import { TextEditingController } from '../forms/text_controller';
import { projectMapApi } from '../../repository/api/project_api';
import { RegulatoryProjectModel, type RegulatoryModelListT, type RegulatoryProjectModelT } from '../../repository/entity/project/regulatory_project_model';
import type { KkAnswer } from '../../services/dio_manager';
import type { NOT_SENT } from '../../repository/endpoint';
import { logDiagnostic } from '../../utils/mask';
import { readAnswer } from '../../repository/read_answer';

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
  /** the projects' state; NOT_SENT leaves the key out (every state) */
  state: string | typeof NOT_SENT;
}

export interface ProjectListState {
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
  /** a first page has been answered or has failed: before that the list is loading, not empty */
  answered: boolean;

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

export interface ProjectListDeps {
  fetchList(query: ProjectListQuery): Promise<KkAnswer | undefined>;
  delay(ms: number): Promise<void>;
}

export const defaultProjectListDeps: ProjectListDeps = {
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
  answered: false,
});

export function buildProjectListQuery(s: Pick<ProjectListState, FilterKey>, page: number, state: ProjectListQuery['state']): ProjectListQuery {
  return { name: s.name, buildName: s.buildName, constructionName: s.constructionName, controlName: s.controlName, page, pageSize: PAGE_SIZE, state };
}

function readPage(json: KkAnswer | undefined): { model: RegulatoryProjectModelT; list: RegulatoryModelListT[] } | undefined {
  const model = readAnswer(RegulatoryProjectModel, json, { what: '项目列表', toast: true });
  const list = model?.data?.list;
  return model && list ? { model, list } : undefined;
}

export function createProjectListController(deps: ProjectListDeps, state: ProjectListQuery['state']): StoreApi<ProjectListState> {
  let started = false;

  return createStore<ProjectListState>()((set, get) => {
    const initial = freshFields();
    const list = new PagedList<KkAnswer, RegulatoryModelListT, RegulatoryProjectModelT>({
      pageSize: PAGE_SIZE,
      controller: initial.refreshController,
      end: 'emptyPage',
      askAhead: true,
      fetch: (page) => deps.fetchList(buildProjectListQuery(get(), page, state)),
      read: (json) => {
        const page = readPage(json);
        return page && { rows: page.list, model: page.model };
      },
      onLanded: ({ outcome, answer }) => {
        const applied = outcome === 'applied' || outcome === 'empty';
        set({ page: list.page, projectList: list.rows, answered: list.answered, ...(applied ? { projectModel: answer?.model } : {}) });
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
