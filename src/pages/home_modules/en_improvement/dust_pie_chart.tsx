// The month's pie of completed against missed clock-ins, drawn in the page.
import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { dustPieOption, type MonthAnalysis } from './dust_logic';
import styles from './dust_record_page.module.css';

// The core build of echarts draws only what is registered here, so a new chart type, component or
// renderer must be added before an option can use it.
echarts.use([PieChart, TooltipComponent, LegendComponent, CanvasRenderer]);

export function DustPieChart({ analysis }: { analysis: MonthAnalysis | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | undefined>(undefined);

  // Effects run in the order they are declared, so on mount the chart exists before the effect
  // below sets its first option. The cleanup disconnects the observer before disposing, so no
  // resize reaches a disposed chart.
  useEffect(() => {
    const el = box.current!;
    const c = echarts.init(el);
    chart.current = c;
    const ro = new ResizeObserver(() => c.resize());
    ro.observe(el);
    return () => {
      ro.disconnect();
      c.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(dustPieOption(analysis));
    // The slice values are also written to data-drawn as JSON, because a canvas leaves no readable
    // text in the DOM.
    if (box.current) box.current.dataset.drawn = JSON.stringify(dustPieOption(analysis).series[0].data.map((d) => d.value));
  }, [analysis]);

  return <div ref={box} className={styles.chart} data-testid="dust-pie" />;
}
