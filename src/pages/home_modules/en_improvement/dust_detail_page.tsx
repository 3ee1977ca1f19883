/*
 * Displays a single clock-in read-only: project name, dust readings and a grid of position photos.
 * The route's id is turned into a string and given to the bloc, whose model fills the page once it
 * arrives. Until then the same layout stands with blank values and an empty grid. Tapping a photo
 * opens the image viewer at that position.
 */
import { useEffect } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar, OptionGridView } from '../../../common/common_views';
import { openImageDetail } from '../../../common/photos/image_detail_view';
import { PreviewThumb } from '../../../components/clock_views';
import { DustDetailBloc } from './dust_detail_bloc';
import styles from './dust_detail_page.module.css';
import ind from './dust_indicators.module.css';

/** One clock-in: the project, its readings beside the control point's, the photographed positions. */
export function DustDetailPage({ id }: { id?: unknown }) {
  const bloc = useBloc(() => new DustDetailBloc());
  const model = useBlocStream(bloc.detailController);

  useEffect(() => {
    // Route arguments are untyped, so the id is narrowed here: 12 becomes "12", a string passes as
    // it is, and anything else becomes undefined, for which the bloc sends no request. A changed
    // id loads again.
    void bloc.init(typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined);
  }, [bloc, id]);

  // The two lists share one index. The grid counts by names, and a tap passes that index with the
  // full paths list to the viewer, so filtering out missing paths would open the wrong photo.
  const names = model?.names ?? [];
  const paths = model?.paths ?? [];
  // Label, own reading, control point's state, and whether to show that state. TSP has no control
  // point value, so its flag is false; for the other two the bracket stays, with an empty value,
  // when the state is missing.
  const rows: [string, string | undefined, string | undefined, boolean][] = [
    ['PM2.5：', model?.pm25, model?.pm25State, true],
    ['PM10：', model?.pm10, model?.pm10State, true],
    ['TSP：', model?.tsp, undefined, false],
  ];
  return (
    <div className={styles.page}>
      {commonAppbar('每日扬尘打卡')}
      <div className={styles.top}>
        <div className={styles.row}>
          <span className={styles.label}>选择项目:</span>
          <span data-testid="dust-detail-project">{model?.projectName ?? ''}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.heading}>扬尘指标</div>
        <div className={`${ind.indicators} ${styles.readings}`} data-testid="dust-detail-indicators">
          {rows.map(([label, value, state, withPoint]) => (
            <div key={label} className={ind.indicator}>
              <span className={ind.indicatorLabel}>{label}</span>
              <span>{value ?? ''}</span>
              {withPoint && <span className={ind.point}>{`(国控点： ${state ?? ''})`}</span>}
            </div>
          ))}
        </div>
        <div className={styles.divider} />
        <div className={styles.heading}>关键位置照片</div>
      </div>
      <div className={styles.grid}>
        <OptionGridView
          itemCount={names.length}
          itemBuilder={(i) => (
            <div className={styles.cell} role="button" data-testid="dust-detail-cell" onClick={() => openImageDetail(i, paths)}>
              <PreviewThumb path={paths[i]} fill />
              <div className={styles.cellName}>{names[i]}</div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
