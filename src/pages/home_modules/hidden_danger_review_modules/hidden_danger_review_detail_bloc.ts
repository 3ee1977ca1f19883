import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { checkRecordMapApi } from '../../../repository/api/check_record_api';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import type { CheckListDetailDataT } from '../../../repository/entity/inspection/check_list_detail_model';
import { EventFn, eventBus } from '../../../utils/event_bus';
import { decisionBody } from './review_rules';
import { showHiddenDangerSuccess } from './hidden_danger_success_page';

/** The review of one inspection: its detail, the marks on its items, and the decision. */
export class HiddenDangerReviewDetailBloc extends BlocBase {
  /** every change of a mark or of the detail; the page draws from `detail` */
  readonly changes = new BlocStreamController<number>();
  detail: CheckListDetailDataT | undefined;
  private deciding = false;
  private version = 0;

  constructor(readonly id: number | undefined) {
    super();
  }

  changed(): void {
    this.changes.add(++this.version);
  }

  async requestDataWithDetail(): Promise<void> {
    const answer = await inspectionMapApi.getInspectionAppDetail.request({ ID: this.id });
    const model = inspectionMapApi.getInspectionAppDetail.read(answer, { toast: true });
    if (model?.data) {
      this.detail = model.data;
      this.changed();
    }
  }

  /**
   * Sends the decision and waits for it: on 200 the page goes and the result
   * opens over the page below; otherwise the page stays with every mark and
   * reason. The lists reload once the request has finished, whatever came back.
   */
  async requestDataWithUpdateInspection(approve: boolean): Promise<void> {
    const detail = this.detail;
    if (!detail || this.deciding) return;
    this.deciding = true;
    try {
      const stored = await PersistentStorage.getStorage('ID');
      const answer = await checkRecordMapApi.updateInspection.request(decisionBody(detail, approve, stored ?? null) as never, { isShowLoad: true });
      eventBus.fire(new EventFn('refresh'));
      if (!answer) return;
      const reply = checkRecordMapApi.updateInspection.read(answer, { toast: true });
      if (reply?.code === 200) {
        await AppRouter.popRoute();
        void showHiddenDangerSuccess(detail, approve);
      } else {
        showToast(reply?.msg ?? (typeof answer.msg === 'string' ? answer.msg : undefined));
      }
    } finally {
      this.deciding = false;
    }
  }

  dispose(): void {
    this.changes.close();
  }
}
