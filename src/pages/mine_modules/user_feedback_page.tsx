import { useEffect, useRef } from 'react';
import { customTextField, lengthLimit } from '../../common/common_views';
import { StandardAppBar } from '../../components/standard_app_bar';
import { useControllerText, useTextController } from '../../common/text_controller';
import { showToast } from '../../platform/toast';
import { AppRouter } from '../../route/app_navigation';
import { AppColor } from '../../theme/app_color';
import styles from './mine.module.css';
import { PrimaryButton } from '../../common/primary_button';

export const FEEDBACK_MAX = 400;

/** A feedback form that thanks the user and closes; the text goes nowhere. */
export function UserFeedBackPage() {
  const controller = useTextController();
  const text = useControllerText(controller);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // a close still pending when the page has gone must not pop another page
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const submit = () => {
    if (controller.text === '') {
      showToast('请输入内容');
      return;
    }
    showToast('感谢您的反馈');
    timers.current.push(setTimeout(() => void AppRouter.popRoute(), 1000));
  };

  return (
    <div className={styles.page}>
      <StandardAppBar title="用户反馈" />
      <div className={styles.scroll}>
        <div className={styles.feedbackBox}>
          {customTextField(0, controller, {
            hintText: '请输入您的意见和建议...',
            maxLines: 5,
            minLines: 5,
            inputFormatters: [lengthLimit(FEEDBACK_MAX)],
            enabledBorder: 'none',
            focusedBorder: 'none',
            testId: 'feedback-field',
          })}
          <span className={styles.counter}>{`${Array.from(text).length}/${FEEDBACK_MAX}`}</span>
        </div>
        <div className={styles.feedbackButton}><PrimaryButton label="提交" onTap={submit} radius={6} color={AppColor.numberColor} /></div>
      </div>
    </div>
  );
}
