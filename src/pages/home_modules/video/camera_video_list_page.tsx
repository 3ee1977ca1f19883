// The supervisors' way into site video: counts, streets, and the connected projects.
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { ListLoading, NoDataPage, popBackButton } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { RefreshList } from '../../../common/lists/refresh_list';
import { useTextController } from '../../../common/forms/text_controller';
import { AppRouter } from '../../../route/app_navigation';
import { AppColor } from '../../../theme/app_color';
import type { AppViewDeviceListT } from '../../../repository/entity/video/get_app_view_device_docking_success_list_response';
import { CameraVideoListBloc } from './camera_video_list_bloc';
import styles from './camera_video_list_page.module.css';

/**
 * A count shows as "*" both before the answer and when the answer lacks it; "0" appears just for a
 * real 0.
 */
const count = (n: number | undefined) => (n === undefined ? '*' : String(n));

/**
 * Holds the chosen street and the search text, and passes both to the bloc with each list request;
 * everything else it draws comes from the bloc's streams. Picking a street, submitting the search
 * and pulling the list down all go through refresh, while reaching for more rows calls onLoading
 * with the same pair of filters.
 */
export function CameraVideoListPage() {
  const bloc = useBloc(() => new CameraVideoListBloc());
  const search = useTextController();
  const [streetIndex, setStreetIndex] = useState(0);
  const streets = useBlocStream(bloc.streets);
  const counts = useBlocStream(bloc.counts);
  const rows = useBlocStream(bloc.listStream);
  // Tells two cases of undefined rows apart: still waiting shows the spinner, answered without a
  // list shows an empty area. The no-data page is kept for a list that did arrive and has no rows.
  const answered = useBlocStream(bloc.answeredStream);

  useEffect(() => {
    // The three requests run side by side. The list need not wait for the streets, because index 0
    // stands for "全部" and sends no street name.
    void bloc.getStreetDicData();
    void bloc.getProjectCount();
    void bloc.getDataList({ streetIndex: 0, text: '' });
  }, [bloc]);

  // The text is read when the call is made. The index can be passed in because a state change is
  // not visible until the next render.
  const refresh = (index = streetIndex) => void bloc.onRefresh({ streetIndex: index, text: search.text });
  // The index is a position in the streets list, whose entry 0 is "全部"; the bloc turns it into a
  // name.
  const pickStreet = (i: number) => {
    setStreetIndex(i);
    bloc.streetIndex.add(i);
    // Going from street 0 to 3, streetIndex is still 0 here, so a bare refresh() would ask for the
    // old street.
    refresh(i);
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={popBackButton} aria-label="返回">
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15.5 4l-8 8 8 8" fill="none" stroke={AppColor.normalTextColor} strokeWidth="2" />
          </svg>
          <span>视频监控</span>
        </button>
        <div className={styles.search}>
          {customTextField('0 calc(10px * var(--w, 1))', search, { hintText: '按项目名称检索', enabledBorder: 'none', onSubmitted: () => refresh(), testId: 'camera-search' })}
        </div>
      </header>
      <div className={styles.body}>
        <nav className={styles.streets} data-testid="street-column">
          {(streets ?? []).map((s, i) => (
            <button type="button" key={i} className={i === streetIndex ? styles.streetOn : styles.street} onClick={() => pickStreet(i)}>
              {s.name ?? ''}
            </button>
          ))}
        </nav>
        <section className={styles.side}>
          <div className={styles.counts} data-testid="camera-counts">
            共接入 <b>{count(counts?.hasCount)}</b>个项目，待接入 <b>{count(counts?.todoCount)}</b>个项目
          </div>
          {rows === undefined ? (
            <div className={styles.list}>{answered ? null : <ListLoading />}</div>
          ) : rows.length === 0 ? (
            <NoDataPage />
          ) : (
            <RefreshList
              className={styles.list}
              controller={bloc.refreshController}
              onRefresh={() => refresh()}
              onLoading={() => void bloc.onLoading({ streetIndex, text: search.text })}
              enablePullUp
              testId="camera-project-list"
            >
              {rows.map((r, i) => (
                <ProjectRow key={i} row={r} />
              ))}
            </RefreshList>
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * A project without information or units shows its name alone; otherwise there is one line for
 * each unit. A tap passes the row's prjNumberIot on as the deviceCode of the monitor page.
 */
function ProjectRow({ row }: { row: AppViewDeviceListT }) {
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="camera-project-row"
      onClick={() => void AppRouter.pushName('MonitorProjectPage', { arguments: { deviceCode: row.prjNumberIot } })}
    >
      <div className={styles.name}>{row.projectName ?? ''}</div>
      {(row.projectInformation?.partiUnit ?? []).map((u, i) => (
        <div key={i} className={styles.unit}>
          施工单位：{u.name ?? ''}
        </div>
      ))}
    </div>
  );
}
