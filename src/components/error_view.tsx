import { AppColor } from '../theme/app_color';

/** The app-wide error view: a white area with a small spinning indicator, no error text. */
export function ErrorView() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: AppColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span className="app-spinner" style={{ width: 20, height: 20 }} />
    </div>
  );
}
