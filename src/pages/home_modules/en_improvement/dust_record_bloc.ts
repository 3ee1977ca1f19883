/*
 * Fetches one month of a project's dust clock-ins and passes its figures and its list to separate
 * streams. The month can be asked for before the bloc exists: the request waits in a store at
 * module level, and the bloc's own call takes it when project and month match, or else sends a new
 * one.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { HistoryListDataT } from '../../../repository/entity/dust/dust_history_by_project_response';
import type { ProjectListDataT } from '../../../repository/entity/dust/project_list_response';
import { EarlyAnswer } from '../../../common/lists/early_answer';
import type { CommonResponse } from '../../../repository/api_basic';
import type { DustHistoryByProjectResponseT } from '../../../repository/entity/dust/dust_history_by_project_response';
import type { MonthAnalysis } from './dust_logic';

const historyRequest = (projectId: number | undefined, chosenDate: string) => new ApiRemoteClient().getDustHistoryByProject({ projectId, chosenDate, page: '1', pageSize: '200' });
/**
 * Holds the promise rather than the settled answer, so a request still in flight can be taken
 * over.
 */
const early = new EarlyAnswer<Promise<CommonResponse<DustHistoryByProjectResponseT>>>();
/**
 * Project 12 in May gives "12|2023-5". Both callers must write the month alike: "2023-05" would
 * miss that entry and ask again.
 */
const earlyKey = (projectId: number | undefined, chosenDate: string) => `${projectId ?? ''}|${chosenDate}`;

/** Asks for a project's month as its history is pushed; the page made a moment later takes the answer. */
export function prefetchDustHistory(projectId: number | undefined, chosenDate: string): void {
  early.ask(earlyKey(projectId, chosenDate), () => historyRequest(projectId, chosenDate));
}

export interface YearMonth {
  year?: number;
  month?: number;
}

export class DustRecordBloc extends BlocBase {
  readonly analysisController = new BlocStreamController<MonthAnalysis>();
  readonly listController = new BlocStreamController<HistoryListDataT[] | undefined>();
  readonly monthController = new BlocStreamController<YearMonth>();
  readonly projectController = new BlocStreamController<ProjectListDataT | undefined>();

  /** One month of a project's clock-ins with its figures; `chosenDate` is e.g. 2023-5. */
  async getDustHistoryByProject(projectId: number | undefined, chosenDate: string): Promise<void> {
    // the overlay goes up while the request is already on its way
    const shown = showProgress();
    const res = await (early.take(earlyKey(projectId, chosenDate)) ?? historyRequest(projectId, chosenDate));
    // An early answer may already be there, so the overlay's opening is awaited before it is
    // dismissed.
    await shown;
    void dismissProgress();
    if (!res.data) return;
    const d = res.data.data;
    // An answer without inner data still emits undefined figures and an undefined list, replacing
    // the month shown before.
    this.analysisController.add({ shouldNeedClick: d?.shouldNeedClick, missingCard: d?.missingCard, rate: d?.rate });
    this.listController.add(d?.data);
  }

  dispose(): void {
    this.analysisController.close();
    this.listController.close();
    this.monthController.close();
    this.projectController.close();
  }
}
