import { commonAppbar } from '../../../common/common_views';

/** An empty page under the sheet's title. */
export function FileView() {
  return <div style={{ height: '100%' }}>{commonAppbar('抽查记录单')}</div>;
}
