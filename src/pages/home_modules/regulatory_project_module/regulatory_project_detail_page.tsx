import { NotFoundPage } from '../../../route/not_found_page';

// Not built yet: the route shows the default page.
export function RegulatoryProjectDetailPage() {
  return <NotFoundPage name="REGULATORY_PROJECT_DETAIL_PAGE" />;
}
