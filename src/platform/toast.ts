import { Toast } from 'antd-mobile';

/** A short toast; an empty text shows nothing. */
export function showToast(text: string | undefined | null): void {
  if (text === undefined || text === null || text === '') return;
  Toast.show({ content: text, duration: 2000, position: 'center', maskClickable: true });
}
