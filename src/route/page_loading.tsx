import { AppColor } from '../theme/app_color';

/** Shown for the moment a route's code is still loading: white page, small spinner. */
export function PageLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white }}>
      <span className="app-spinner" aria-label="加载中" />
    </div>
  );
}
