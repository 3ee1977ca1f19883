// The supervisors' project list lives for the app's run: leaving the page
// keeps its rows and search; signing out empties it for the next user.
import type { StoreApi } from 'zustand/vanilla';
import { createProjectListController, defaultProjectListDeps, type ProjectListDeps, type ProjectListState } from '../../../common/lists/project_list_controller';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { eventBus } from '../../../utils/event_bus';

export { FILTER_OF_KIND, INDICATOR_MS, SEARCH_KINDS, type ApplyOutcome, type ProjectListQuery, type SearchKind } from '../../../common/lists/project_list_controller';

export type RegulatoryState = ProjectListState;
export type RegulatoryDeps = ProjectListDeps;

/** Projects under construction only. */
const STATE = '在建';

export function createRegulatoryController(deps: RegulatoryDeps = defaultProjectListDeps): StoreApi<RegulatoryState> {
  return createProjectListController(deps, STATE);
}

let controller: StoreApi<RegulatoryState> | undefined;

/** The one list controller of the run, made on first use and kept. */
export function regulatoryController(): StoreApi<RegulatoryState> {
  return (controller ??= createRegulatoryController());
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
