import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { commonButton } from '../../../common/forms/primary_button';
import { CommonDialog } from '../../../common/dialogs/common_dialog';
import { showSelectModePopup } from '../../../common/lists/select_mode_view';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { FormState } from '../../../common/forms/form_bloc';
import { pickImages, type ImageSource } from '../../../platform/camera';
import { PhotoSet, storedFilesOf, usePhotoTiles, type StoredFile } from '../../../components/photo_tiles';
import { PhotoTileView } from '../../../components/photo_field';
import { useRememberedForm } from '../../../route/form_memory';
import type { SaveDustDailyRequestT } from '../../../repository/entity/dust/save_dust_daily_request';
import { AppColor } from '../../../theme/app_color';
import { DustImproveBloc } from './dust_improve_bloc';
import { POSITIONS } from './dust_logic';
import styles from './dust_improve_page.module.css';
import ind from './dust_indicators.module.css';

/** The position photo as sent: quality 50, its longer side at most 2048 px (a 12 MP camera photo leaves about 150 KB, under 2 s at 750 kbit/s). */
export const DUST_PHOTO_ENCODE = { quality: 50, maxSide: 2048 } as const;

const LABELS = ['PM2.5：', 'PM10：', 'TSP：', '噪声：'];

/** The clock-in's photos as the form checks them: how many tiles show a photo. */
export interface DustClockValues {
  picked: number;
}

export const validateDustClock = ({ picked }: DustClockValues): string | undefined => (picked === 0 ? '请选择至少一张图片上传' : undefined);

/** What a reload brings back: the stored photo of each position (none where there is none). */
const restoredPhotos = (saved: unknown): (StoredFile | null)[] | undefined => {
  if (!Array.isArray(saved) || saved.length !== POSITIONS.length) return undefined;
  const files = storedFilesOf(saved.filter((f) => f !== null));
  return files ? saved.map((f: unknown) => (f === null ? null : (f as StoredFile))) : undefined;
};

/** The question before a save; true on "确定". */
const confirmSave = () => CommonDialog.askConfirm('您确定要提交本次打卡信息后，提交后内容将不可更改？', '打卡确认');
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
  const request = useRef<SaveDustDailyRequestT>({});
  // a reload of the tab brings back the photos stored so far
  const memory = useRememberedForm(restoredPhotos);
  // one photo per position; a new pick takes the place of the one before
  const [photos] = useState(() =>
    POSITIONS.map((_p, i) => new PhotoSet({ ...DUST_PHOTO_ENCODE, maxCount: 1, watermark: true, initial: memory.restored?.[i] ? [memory.restored[i]!] : [] })),
  );
  const [form] = useState(() => new FormState<DustClockValues>({ picked: 0 }, validateDustClock));

  useEffect(() => {
    void bloc.init();
  }, [bloc]);

  useEffect(() => {
    const sync = () => {
      form.set('picked', photos.filter((p) => p.tiles.length > 0).length);
      const stored = photos.map((p) => p.stored[0] ?? null);
      // the clock-in carries each position's newest stored photo; one whose upload failed keeps the id before it
      stored.forEach((f, i) => {
        if (f) request.current[POSITIONS[i].key] = f.ID;
      });
      memory.remember(stored);
    };
    sync();
    const stops = photos.map((p) => p.subscribe(sync));
    return () => {
      stops.forEach((stop) => stop());
      photos.forEach((p) => p.dispose());
    };
  }, [photos, form, memory]);

  // the clock-in carries the readings on display
  if (readings) Object.assign(request.current, { pm25: readings.pm25, pm10: readings.pm10, tsp: readings.tsp, noise: readings.noise });

  const point = bloc.nearestPoint;

  const pickFor = (index: number, source: ImageSource) => {
    // opened inside the tap that chose the source; a cancelled pick changes nothing
    void pickImages({ source }).then((files) => photos[index].add(files.slice(0, 1)));
  };

  const tapTile = (index: number) => {
    const tile = photos[index].tiles[0];
    // a photo whose upload failed is sent again
    if (tile && photos[index].retry(tile.key)) return;
    showSelectModePopup({ onCamera: () => pickFor(index, 'camera'), onAlbum: () => pickFor(index, 'gallery') });
  };

  const submit = () =>
    void form.submit(async () => {
      const id = Number.parseInt(UserInfoGlobal.projectId, 10);
      Object.assign(request.current, {
        projectId: Number.isNaN(id) ? undefined : id,
        projectName: UserInfoGlobal.projectName,
        pm25State: bloc.nearestPoint?.pm25,
        pm10State: bloc.nearestPoint?.pm10,
      });
      // the dialog is gone by now: the save's overlay goes up over the page
      if (await bloc.saveDustDailyRequest({ ...request.current })) memory.forget();
    }, confirmSave);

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
              <DustTile key={p.key} photos={photos[i]} label={p.label} testId={`dust-tile-${i + 1}`} onTap={() => tapTile(i)} />
            ))}
          </div>
        </div>
        <div className={styles.tips}>
          <span>注:</span>
          <span className={styles.tipsText}>{TIPS}</span>
        </div>
        <div className={styles.submit}>{commonButton(AppColor.themeColor, submit, '12px 0', 22, { color: AppColor.white, fontSize: 16 }, '提交打卡')}</div>
        <div style={{ height: 48 }} />
      </div>
    </div>
  );
}

function DustTile({ photos, label, testId, onTap }: { photos: PhotoSet; label: string; testId: string; onTap: () => void }) {
  const [tile] = usePhotoTiles(photos);
  return (
    <div className={styles.tile} role="button" data-testid={testId} onClick={onTap}>
      <div className={styles.preview}>{tile ? <PhotoTileView tile={tile} className={styles.photo} imageClassName={styles.photoImage} alt={label} /> : <CameraIcon />}</div>
      <div className={styles.tileLabel}>{label}</div>
    </div>
  );
}
