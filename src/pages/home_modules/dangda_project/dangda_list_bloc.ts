/*
 * Loads the project list page by page, turning the chosen filters into one request while
 * PagedListBloc does the paging. The panel stream carries whether the option panel is open and
 * lives as long as the bloc.
 */
import { BlocStreamController } from '../../../bloc/bloc_provider';
import { PAGE_SIZE, PagedListBloc } from '../../../common/lists/paged_list_bloc';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { GetProjectListT } from '../../../repository/entity/dangda/get_dangerous_project_list_by_project_response';
import { PROJECT_STATE_OPTIONS } from './dangda_labels';

/**
 * Derived from the client method, so the type follows any change to the shape of its answer.
 */
type Answer = NonNullable<Awaited<ReturnType<ApiRemoteClient['getDangerousProjectListByProject']>>['data']>;

export interface DangdaListFilters {
  stateIndex: number;
  text: string;
}

/** The district's projects that have dangerous sub-projects, by project state and name. */
export class DangdaListBloc extends PagedListBloc<DangdaListFilters, Answer, GetProjectListT> {
  readonly panel = new BlocStreamController<boolean>();
  readonly stateOptions = PROJECT_STATE_OPTIONS;

  constructor() {
    super({ stateIndex: 0, text: '' }, 0);
  }

  protected request({ stateIndex, text }: DangdaListFilters, page: number) {
    // The query takes the label, not the index: index 2 sends "中止监督", index 0 ("全部") sends
    // undefined.
    const projectState = stateIndex >= 1 ? this.stateOptions[stateIndex] : undefined;
    return new ApiRemoteClient().getDangerousProjectListByProject({ projectName: text, projectState, page: String(page), pageSize: String(PAGE_SIZE) });
  }

  dispose(): void {
    super.dispose();
    // The base class does not know this stream, so it is closed here after the base has disposed
    // its own parts.
    this.panel.close();
  }
}
