import { NotFoundPage } from '../../../route/not_found_page';

// Not built yet: the route shows the default page.
export function ProjectQueryDetailPage() {
  return <NotFoundPage name="PROJECT_QUERY_DETAIL_PAGE" />;
}
