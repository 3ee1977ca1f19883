/*
 * Loads one project's sub-projects page by page, with the filters held as option indexes and
 * turned into query values for each request. The paging runs in PagedListBloc, which calls request
 * with the filters and a page number.
 */
import { BlocStreamController } from '../../../bloc/bloc_provider';
import { PAGE_SIZE, PagedListBloc } from '../../../common/lists/paged_list_bloc';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { DangerousProjectListT } from '../../../repository/entity/dangda/get_dangerous_project_list_response';
import { ARGUMENT_OPTIONS, DANGER_STATE_OPTIONS, indexParam } from './dangda_labels';

type Answer = NonNullable<Awaited<ReturnType<ApiRemoteClient['getDangerousProjectList']>>['data']>;

export interface DangdaProjectFilters {
  stateIndex: number;
  argumentIndex: number;
  /**
   * Optional, because the page may be opened without a project; the request then carries
   * undefined.
   */
  projectId?: string;
  projectName: string;
}

/** The dangerous sub-projects of one project, by state and expert argument. */
export class DangdaProjectBloc extends PagedListBloc<DangdaProjectFilters, Answer, DangerousProjectListT> {
  readonly panel = new BlocStreamController<boolean>();
  /**
   * The order matters: the index picked from these options is itself sent as the state code.
   */
  readonly stateOptions = DANGER_STATE_OPTIONS;
  readonly argumentOptions = ARGUMENT_OPTIONS;

  constructor() {
    super({ stateIndex: 0, argumentIndex: 0, projectName: '' }, 0);
  }

  protected request(f: DangdaProjectFilters, page: number) {
    // Index 0 means no filter. With stateIndex 3 and argumentIndex 0 the query has state "3" and
    // argumentState undefined.
    return new ApiRemoteClient().getDangerousProjectList({
      projectId: f.projectId,
      projectName: f.projectName,
      page: String(page),
      pageSize: String(PAGE_SIZE),
      state: indexParam(f.stateIndex),
      argumentState: indexParam(f.argumentIndex),
    });
  }

  dispose(): void {
    super.dispose();
    // The panel stream belongs to this class, so it is closed here and not by the base.
    this.panel.close();
  }
}
