// The supervisors' list of the district's projects under construction.
import { ProjectListView } from '../../../components/project_list_view';
import { AppRouter } from '../../../route/app_router';
import { regulatoryController } from './regulatory_controller';
import { StandardAppBar } from '../../../components/standard_app_bar';

const HEADER_EXTENT = 140;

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
