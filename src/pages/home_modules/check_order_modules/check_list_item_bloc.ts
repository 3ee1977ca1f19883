// One list of issued inspections (a menu, and for two menus a processing
// state), twenty to a page through the shared paged list: page 1 supersedes
// earlier answers, a failed page is asked again.
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { PAGE_SIZE, PagedList } from '../../../common/lists/paged_list';
import { RefreshController } from '../../../common/lists/refresh_list';
import { SAFETY_DOMAIN } from '../../../repository/entity/inspection/inspection_kinds';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import type { CheckListItemListT } from '../../../repository/entity/inspection/check_list_model';
import type { KkAnswer } from '../../../services/dio_manager';

/** How long a pull's indicator shows at the most. */
export const INDICATOR_MS = 1000;

export interface CheckListQuery {
  userId: number | undefined;
  page: number;
  pageSize: number;
  /** none for "抽查记录": the key goes out bare */
  processState: string | null;
  menuType: string;
  type: string;
}

export interface CheckListDeps {
  fetch(query: CheckListQuery): Promise<KkAnswer | undefined>;
  userId(): Promise<number | undefined>;
  delay(ms: number): Promise<void>;
}

const defaultDeps: CheckListDeps = {
  fetch: (query) => inspectionMapApi.getInspectionAppList.request(query),
  userId: async () => {
    const id = await PersistentStorage.getStorage('ID');
    return typeof id === 'number' ? id : undefined;
  },
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class CheckListItemBloc extends BlocBase {
  readonly refreshController = new RefreshController();
  readonly rows = new BlocStreamController<CheckListItemListT[]>();
  private readonly list: PagedList<KkAnswer, CheckListItemListT>;

  constructor(
    readonly processState: string | undefined,
    readonly menuType: string,
    private readonly deps: CheckListDeps = defaultDeps,
  ) {
    super();
    this.list = new PagedList<KkAnswer, CheckListItemListT>({
      pageSize: PAGE_SIZE,
      end: 'emptyPage',
      controller: this.refreshController,
      fetch: async (page) =>
        this.deps.fetch({
          userId: await this.deps.userId(),
          page,
          pageSize: PAGE_SIZE,
          processState: this.processState ?? null,
          menuType: this.menuType,
          type: SAFETY_DOMAIN,
        }),
      read: (answer, page) => {
        if (!answer) return undefined;
        const model = inspectionMapApi.getInspectionAppList.read(answer, { toast: false });
        if (!model) return undefined;
        // a first page without rows empties the list; a further one without a list is asked again
        if (page === 1) return { rows: model.data?.list ?? [] };
        return model.data?.list ? { rows: model.data.list } : undefined;
      },
      onLanded: () => this.rows.add([...this.list.rows]),
    });
  }

  requestDataWithList(): Promise<unknown> {
    return this.list.reload();
  }

  onRefresh(): Promise<void> {
    return this.list.pullDown(this.deps.delay(INDICATOR_MS));
  }

  onLoading(): Promise<void> {
    return this.list.pullUp(this.deps.delay(INDICATOR_MS));
  }

  dispose() {
    this.list.reset();
    this.rows.close();
  }
}
