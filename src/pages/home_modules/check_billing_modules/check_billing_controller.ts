// The projects to issue a notice to: every state, kept for the app's run like
// the supervised projects, emptied on sign-out.
import type { StoreApi } from 'zustand/vanilla';
import { createProjectListController, defaultProjectListDeps, type ProjectListDeps, type ProjectListState } from '../../../common/lists/project_list_controller';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { NOT_SENT } from '../../../services/dio_manager';
import { eventBus } from '../../../utils/event_bus';

export type CheckBillingController = ProjectListState;

/** No state is asked for: the key stays out of the query. */
export const createCheckBillingController = (deps: ProjectListDeps = defaultProjectListDeps): StoreApi<CheckBillingController> => createProjectListController(deps, NOT_SENT);

let controller: StoreApi<CheckBillingController> | undefined;

/** The one controller of the run, made on first use and kept. */
export function checkBillingController(): StoreApi<CheckBillingController> {
  return (controller ??= createCheckBillingController());
}

export function resetCheckBillingController(): void {
  controller?.getState().reset();
}

eventBus.on((e) => {
  if (e.obj === 'logout') resetCheckBillingController();
});
UserInfoGlobal.onClear(resetCheckBillingController);
