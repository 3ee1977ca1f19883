import { useEffect, useRef } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar, commonButton } from '../../../common/common_views';
import { CommonDialog } from '../../../common/common_dialog';
import { showSelectModePopup } from '../../../common/select_mode_view';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { pickImages, type ImageSource } from '../../../platform/camera';
import { reencodeJpeg } from '../../../components/photo_field_reencode';
import { showToast } from '../../../platform/toast';
import type { SaveDustDailyRequestT } from '../../../repository/entity/dust/save_dust_daily_request';
import { AppColor } from '../../../theme/app_color';
import { DustImproveBloc } from './dust_improve_bloc';
import { POSITIONS } from './dust_logic';
import styles from './dust_improve_page.module.css';
import ind from './dust_indicators.module.css';

const LABELS = ['PM2.5：', 'PM10：', 'TSP：', '噪声：'];
const NO_PHOTOS = (): string[] => Array(9).fill('');
const TIPS = [
  '1、若当前扬尘指标无数据，则请检查是否对接Tarvolin平台；',
  '2、打卡3次，分别时间段分为：早上（00:00~8:00）、中午（10:00~14:00）、下午（16:00~19:00）非时间段内打卡无效；',
  '3、项目打卡应包含关键位置：现场扬尘监测显示器（LED）、喷淋/雾炮等设备作业场景、裸土覆盖、建筑材料覆盖、车辆冲洗、道路保洁、非道路移动机械、围挡公益广告等场景（若项目无对应场景则不需要拍照打开）',
].join('\n');

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path d="M4 7h3l2-2h6l2 2h3v12H4z" fill="none" stroke={AppColor.smallTextColor} strokeWidth="1.5" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={AppColor.smallTextColor} strokeWidth="1.5" />
    </svg>
  );
}

/** The daily dust clock-in of the session's project: readings, nine position photos, submit. */
export function DustImprovePage() {
  const bloc = useBloc(() => new DustImproveBloc());
  const readings = useBlocStream(bloc.iotController);
  useBlocStream(bloc.pointReadyController);
  const paths = useBlocStream(bloc.imagePathController) ?? NO_PHOTOS();
  const request = useRef<SaveDustDailyRequestT>({});

  useEffect(() => {
    void bloc.init();
  }, [bloc]);

  // the clock-in carries the readings on display
  if (readings) Object.assign(request.current, { pm25: readings.pm25, pm10: readings.pm10, tsp: readings.tsp, noise: readings.noise });

  const point = bloc.nearestPoint;

  const pickFor = async (index: number, source: ImageSource) => {
    // opened inside the tap that chose the source
    const [file] = await pickImages({ source });
    // a cancelled pick changes nothing
    if (!file) return;
    const photo = await reencodeJpeg(file, { quality: 50, maxSide: 4096 }).catch(() => file);
    const list = [...(bloc.imagePathController.lastValue ?? NO_PHOTOS())];
    const before = list[index];
    const url = URL.createObjectURL(photo);
    list[index] = url;
    bloc.imagePathController.add(list);
    const id = await bloc.uploadFile({ file: photo, path: file.name });
    const now = [...(bloc.imagePathController.lastValue ?? NO_PHOTOS())];
    if (id === undefined) {
      // the tile shows what the clock-in holds
      if (now[index] === url) {
        now[index] = before;
        bloc.imagePathController.add(now);
      }
      // the upload has said so in a toast
      URL.revokeObjectURL(url);
      return;
    }
    if (before && before !== url) URL.revokeObjectURL(before);
    request.current[POSITIONS[index].key] = id;
  };

  const submit = () => {
    const list = bloc.imagePathController.lastValue ?? NO_PHOTOS();
    if (list.every((p) => p === '')) {
      showToast('请选择至少一张图片上传');
      return;
    }
    void CommonDialog.showConfirmDialog(
      () => undefined,
      '您确定要提交本次打卡信息后，提交后内容将不可更改？',
      () => {
        const id = Number.parseInt(UserInfoGlobal.projectId, 10);
        Object.assign(request.current, {
          projectId: Number.isNaN(id) ? undefined : id,
          projectName: UserInfoGlobal.projectName,
          pm25State: bloc.nearestPoint?.pm25,
          pm10State: bloc.nearestPoint?.pm10,
        });
        setTimeout(() => void bloc.saveDustDailyRequest({ ...request.current }), 0);
      },
      '确定',
      '打卡确认',
    );
  };

  const values = [readings?.pm25, readings?.pm10, readings?.tsp, readings?.noise];
  return (
    <div className={styles.page} style={{ background: AppColor.bgColor }}>
      {commonAppbar('每日扬尘打卡')}
      <div className={styles.scroll}>
        <div className={styles.band}>
          <span className={styles.label}>当前项目:</span>
          <span className={styles.project} data-testid="dust-project-name">
            {UserInfoGlobal.projectName}
          </span>
        </div>
        <div className={styles.band}>
          <div className={styles.heading}>当前扬尘指标:</div>
          <div className={ind.indicators} data-testid="dust-indicators">
            {LABELS.map((l, i) => (
              <div key={l} className={ind.indicator}>
                <span className={ind.indicatorLabel}>{l}</span>
                <span>{values[i] ?? ''}</span>
                {i === 0 && <span className={ind.point}>{`(国控点：${point?.pm25 ?? ''})`}</span>}
                {i === 1 && <span className={ind.point}>{`(国控点：${point?.pm10 ?? ''})`}</span>}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.band}>
          <div className={styles.heading}>关键位置打卡:</div>
          <div className={styles.tiles}>
            {POSITIONS.map((p, i) => (
              <div
                key={p.key}
                className={styles.tile}
                role="button"
                data-testid={`dust-tile-${i + 1}`}
                onClick={() =>
                  showSelectModePopup({ onCamera: () => void pickFor(i, 'camera'), onAlbum: () => void pickFor(i, 'gallery') })
                }
              >
                <div className={styles.preview}>{paths[i] ? <img src={paths[i]} alt={p.label} /> : <CameraIcon />}</div>
                <div className={styles.tileLabel}>{p.label}</div>
              </div>
            ))}
          </div>
        </div>
        <div className={styles.tips}>
          <span>注:</span>
          <span className={styles.tipsText}>{TIPS}</span>
        </div>
        <div className={styles.submit}>
          {commonButton(AppColor.themeColor, submit, '12px 0', 22, { color: AppColor.white, fontSize: 16 }, '提交打卡')}
        </div>
        <div style={{ height: 48 }} />
      </div>
    </div>
  );
}
