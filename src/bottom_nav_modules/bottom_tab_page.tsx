import { NotFoundPage } from '../route/not_found_page';

// Not built yet: the route shows the default page.
export function BottomTabPage() {
  return <NotFoundPage name="DASHBOARD_PAGE" />;
}
