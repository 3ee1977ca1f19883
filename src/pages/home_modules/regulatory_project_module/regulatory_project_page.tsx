// The supervisors' list of the district's projects under construction.
import { ProjectListView } from '../../../components/project_list_view';
import { AppRouter } from '../../../route/app_navigation';
import { regulatoryController } from './regulatory_controller';
import { StandardAppBar } from '../../../components/standard_app_bar';

const HEADER_EXTENT = 140;

/** At the push: the first page is asked before the list is drawn; the drawn list finds it under way. */
export const prepareRoute = () => regulatoryController().getState().ensureStarted();

export function RegulatoryProjectPage() {
  return (
    <ProjectListView
      store={regulatoryController()}
      onTap={(item) => void AppRouter.pushName('REGULATORY_PROJECT_DETAIL_PAGE', { arguments: item.id })}
      appBar={<StandardAppBar title="在监项目" />}
      headerExtent={HEADER_EXTENT}
      summary
      texts="default"
    />
  );
}
