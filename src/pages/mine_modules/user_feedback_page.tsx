/*
 * Runs a feedback form whose draft outlives the page. The form state holds the text, each change
 * is copied to the route's memory, and a new mount starts from that copy. A submit that passes the
 * check drops the draft, shows the thanks and sets a timer that closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { customTextField, lengthLimit } from '../../common/forms/text_field';
import { StandardAppBar } from '../../components/standard_app_bar';
import { FormState, useFormValues } from '../../common/forms/form_bloc';
import { showToast } from '../../platform/toast';
import { AppRouter } from '../../route/app_navigation';
import { useRememberedForm } from '../../route/form_memory';
import { AppColor } from '../../theme/app_color';
import styles from './mine.module.css';
import { PrimaryButton } from '../../common/forms/primary_button';

/**
 * Restoring and the counter measure this in code points through Array.from, so an emoji whose
 * length is 2 can count as 1.
 */
export const FEEDBACK_MAX = 400;

export interface FeedbackValues {
  content: string;
}

/**
 * Only the empty text is refused; three blanks pass, as the test of the page expects.
 */
export const validateFeedback = ({ content }: FeedbackValues): string | undefined => (content === '' ? '请输入内容' : undefined);

/**
 * The saved value has an unknown shape, so anything without a text content gives undefined and the
 * form starts empty. A draft is cut again, because it does not pass through the field's limiter;
 * cutting by code points cannot split a surrogate pair.
 */
const restoredFeedback = (saved: unknown): FeedbackValues | undefined => {
  const content = (saved as Partial<FeedbackValues> | null)?.content;
  return typeof content === 'string' ? { content: Array.from(content).slice(0, FEEDBACK_MAX).join('') } : undefined;
};

/** A feedback form that thanks the user and closes; the text goes nowhere. */
export function UserFeedBackPage() {
  const memory = useRememberedForm(restoredFeedback);
  // Built once per mount: the draft only seeds the form, and what is remembered later does not
  // replace it.
  const [form] = useState(() => new FormState<FeedbackValues>(memory.restored ?? { content: '' }, validateFeedback));
  const values = useFormValues(form);
  const controller = form.textOf('content');
  // Kept in a ref, since a pending close changes nothing that is drawn.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // a close still pending when the page has gone must not pop another page
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // What subscribe returns is handed to React as the effect's cleanup.
  useEffect(() => form.subscribe(() => memory.remember(form.values)), [form, memory]);

  const submit = () =>
    void form.submit(async () => {
      // Runs only after the check has passed, so a refused submit keeps its draft.
      memory.forget();
      showToast('感谢您的反馈');
      // The delay leaves the thanks on view for a second; the timer is recorded so that the
      // unmount can cancel it.
      timers.current.push(setTimeout(() => void AppRouter.popRoute(), 1000));
    });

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
          <span className={styles.counter}>{`${Array.from(values.content).length}/${FEEDBACK_MAX}`}</span>
        </div>
        <div className={styles.feedbackButton}>
          <PrimaryButton label="提交" onTap={submit} radius={6} color={AppColor.numberColor} />
        </div>
      </div>
    </div>
  );
}
