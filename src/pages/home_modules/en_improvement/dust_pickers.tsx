// The year-and-month picker and the street picker of the dust screens, as
// calls that end with the choice, or null when cancelled.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatePicker, Picker } from 'antd-mobile';
import { usePopupBack } from '../../../platform/popup_back';

function prompt<T>(build: (done: (v: T | null) => void, visible: boolean, gone: () => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    function Host() {
      const [visible, setVisible] = useState(true);
      const done = (v: T | null) => {
        setVisible(false);
        resolve(v);
      };
      // back closes the sheet as its cancel does, and leaves the page
      usePopupBack(visible, () => done(null));
      return build(done, visible, () => {
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      });
    }
    root.render(<Host />);
  });
}

/** Year and month with the suffixes 年 and 月; nothing after this month, nothing before 1900. */
export function pickMonth(): Promise<Date | null> {
  const now = new Date();
  return prompt<Date>((done, visible, gone) => (
    <DatePicker
      visible={visible}
      precision="month"
      defaultValue={now}
      max={now}
      min={new Date(1900, 0, 1)}
      renderLabel={(type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : String(data))}
      onConfirm={(d) => done(d)}
      onCancel={() => done(null)}
      onClose={() => done(null)}
      afterClose={gone}
    />
  ));
}

/** One of the given names. */
export function pickName(names: string[]): Promise<string | null> {
  return prompt<string>((done, visible, gone) => (
    <Picker
      visible={visible}
      columns={[names.map((n) => ({ label: n, value: n }))]}
      onConfirm={(v) => done(v[0] === undefined || v[0] === null ? null : String(v[0]))}
      onCancel={() => done(null)}
      onClose={() => done(null)}
      afterClose={gone}
    />
  ));
}
