/*
 * Draws a project page from constants alone, so it looks the same whichever project led to it and
 * can be rendered without a bloc or a session.
 */
import { AppColor } from '../../../theme/app_color';
import badge from '../../../assets/images/ic_regulatory1.png';
import { StandardAppBar } from '../../../components/standard_app_bar';
import styles from './project_query_detail_page.module.css';

const SAMPLE_TITLE = '滨江花园住宅小区工程';
/**
 * One value stands beside all the labels, whatever they ask for, so nothing here may be read as
 * project data.
 */
const PLACEHOLDER = '13800000000';
/**
 * The labels double as React keys, so they have to stay distinct; their order is the order of the
 * rows.
 */
const LABELS = ['备案编号：', '项目类型：', '工程造价（万元）：', '建筑面积（平方米）：', '项目地址：', '项目工期：'];

/** A fixed sample of a project page: no data, no requests, no controls. */
export function ProjectQueryDetailPage() {
  return (
    <div className={styles.page}>
      <StandardAppBar title="项目详情" />
      <div className={styles.scroll}>
        <div className={styles.top}>
          <div className={styles.picture} />
          <div className={styles.title}>{SAMPLE_TITLE}</div>
          <div className={styles.badges}>
            <img src={badge} width={70} height={20} alt="" />
            <img src={badge} width={70} height={20} alt="" />
          </div>
        </div>
        <div className={styles.card}>
          {LABELS.map((label) => (
            <div key={label} className={styles.row}>
              <span style={{ color: AppColor.normalTextColor }}>{label}</span>
              <span style={{ color: AppColor.smallTextColor }}>{PLACEHOLDER}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
