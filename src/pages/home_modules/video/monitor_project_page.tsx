// The cameras of one monitored project: counts, then a grid of tiles.
import { useEffect } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { AppRouter } from '../../../route/app_navigation';
import { AppColor } from '../../../theme/app_color';
import { MonitorProjectBloc } from './monitor_project_bloc';
import { cameraCounts, isOnline, type MonitorModel } from './video_logic';
import styles from './monitor_project_page.module.css';

/**
 * The project can be reached two ways, by device code or by project id, and both end in the same
 * cameras stream. Until a readable answer arrives cameras is undefined, so the page shows zero
 * counts and an empty grid.
 */
export function MonitorProjectPage({ deviceCode, projectId }: { deviceCode?: string; projectId?: string }) {
  const bloc = useBloc(() => new MonitorProjectBloc());
  const cameras = useBlocStream(bloc.cameras);

  // User type '2' goes through the device list with projectId to find the code; others query with
  // deviceCode directly, and a missing one is sent as ''. userType is read when the effect runs
  // and is no dependency, so a change of it alone loads nothing again.
  useEffect(() => {
    if (UserInfoGlobal.userType === '2') void bloc.getDataList(projectId);
    else void bloc.getTotalData(deviceCode ?? '');
  }, [bloc, deviceCode, projectId]);

  // Offline is total minus online, so a camera without a status counts as offline: six cameras,
  // four of them with status 1, give 6, 4 and 2.
  const { total, online, offline } = cameraCounts(cameras);
  return (
    <div className={styles.page}>
      {commonAppbar('项目监控')}
      <div className={styles.summary}>
        <div className={styles.line}>
          <span>项目监控总数</span>
          <span data-testid="camera-total">{total} 台</span>
        </div>
        <div className={styles.line}>
          <span data-testid="camera-online">
            在线 <b className={styles.online}>{online}</b> 台
          </span>
          <span data-testid="camera-offline">
            离线 <b className={styles.offline}>{offline}</b> 台
          </span>
        </div>
      </div>
      <div className={styles.grid}>
        {(cameras ?? []).map((c, i) => (
          <CameraTile key={i} camera={c} />
        ))}
      </div>
    </div>
  );
}

function CameraTile({ camera }: { camera: MonitorModel }) {
  const on = isOnline(camera);
  // The button is only marked aria-disabled and still receives clicks, so this check is what keeps
  // an offline camera closed. An online camera without an address does open, and the detail page
  // then renders no player.
  const open = () => {
    if (on) void AppRouter.pushName('VideoDetailPage', { arguments: { videoUrl: camera.monitorUrl, title: camera.deviceName } });
  };
  return (
    <button type="button" className={styles.tile} onClick={open} data-testid="camera-tile" aria-disabled={!on}>
      <span className={styles.screen}>
        <svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
          <circle cx="24" cy="24" r="22" fill="none" stroke={AppColor.white} strokeWidth="2" />
          <path d="M19 15l15 9-15 9z" fill={AppColor.white} />
        </svg>
      </span>
      <span className={styles.caption}>
        <span className={styles.name}>{camera.deviceName ?? ''}</span>
        <span className={on ? styles.stateOn : styles.stateOff}>{on ? '在线' : '离线'}</span>
      </span>
    </button>
  );
}
