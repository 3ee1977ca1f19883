import { AppColor } from '../theme/app_color';

/** The default route: a plain page naming the route that is not in the table. */
export function NotFoundPage({ name }: { name?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white }}>
      <span>{`Not found page：${name ?? ''}`}</span>
    </div>
  );
}
