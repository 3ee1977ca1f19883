// "按项目开单": the projects of every state, searched by one of four names;
// a project opens its page for issuing.
import { commonAppbar } from '../../../common/common_views';
import { ProjectListView } from '../../../components/project_list_view';
import { AppRouter } from '../../../route/app_navigation';
import { checkBillingController } from './check_billing_controller';
import styles from './check_billing_list_page.module.css';

const HEADER_EXTENT = 100;

export function CheckBillingListPage() {
  return (
    <ProjectListView
      store={checkBillingController()}
      onTap={(item) => void AppRouter.pushName('BILLING_DETAIL_PAGE', { arguments: { id: item.id, projectName: item.name } })}
      appBar={commonAppbar('按项目开单')}
      headerExtent={HEADER_EXTENT}
      summary={false}
      texts="spinner"
      headerClassName={styles.header}
    />
  );
}
