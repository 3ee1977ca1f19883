// The pie chart's code with its chart library: the largest part of the
// dust history, fetched apart from the page so the page's first request and
// frame need not wait for it.
import { pageCode } from '../../../route/page_code';
import type { MonthAnalysis } from './dust_logic';
import styles from './dust_record_page.module.css';

/** Stands where the chart would be when its code could not be had; the figures beside it stay. */
function NoChart() {
  return <div className={styles.chart} data-testid="dust-pie" />;
}

export const dustPieCode = pageCode<{ analysis: MonthAnalysis | undefined }>(() => import('./dust_pie_chart').then((m) => m.DustPieChart), NoChart);
