import { NotFoundPage } from '../../route/not_found_page';

// Not built yet: the route shows the default page.
export function MessageDetailPage() {
  return <NotFoundPage name="MessageDetailPage" />;
}
