// The one text field of the app: every form's fields look and behave alike.
import type { CSSProperties, ReactNode } from 'react';
import { AppColor, ACCENT_BLUE } from '../../theme/app_color';
import { TextEditingController, useControllerText, type FocusNode } from './text_controller';
import styles from './text_field.module.css';

export interface CustomTextFieldOptions {
  cursorColor?: string;
  /** CSS border of the field's bottom edge without focus ("none" for none) */
  enabledBorder?: string;
  /** the same with focus */
  focusedBorder?: string;
  focusNode?: FocusNode;
  hintText?: string;
  /** the field's name for a screen reader where it has no hint: the label drawn beside it */
  label?: string;
  hintTextColor?: string;
  /** filters applied to every edit, in order */
  inputFormatters?: ((text: string) => string)[];
  inputTextColor?: string;
  /** most lines shown; 1 unless given */
  maxLines?: number;
  /** fewest lines shown: a multi-line field then grows from these up to `maxLines` */
  minLines?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  readOnly?: boolean;
  suffix?: ReactNode;
  autoFocus?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel' | 'search';
  maxLength?: number;
  testId?: string;
}

const UNDERLINE = '1px solid rgba(0, 0, 0, 0.047)';

function TextFieldView({ padding, controller, o }: { padding: CSSProperties['padding']; controller: TextEditingController; o: CustomTextFieldOptions }) {
  const text = useControllerText(controller);
  const maxLines = o.maxLines ?? 1;
  const multi = maxLines !== 1;
  const change = (raw: string) => {
    let v = raw;
    for (const f of o.inputFormatters ?? []) v = f(v);
    controller.text = v;
    o.onChanged?.(v);
  };
  const focus = o.focusNode;
  const common = {
    value: text,
    placeholder: o.hintText,
    // a hint goes when the user types; the field keeps its name for a screen reader
    'aria-label': o.hintText ?? o.label,
    readOnly: o.readOnly,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    autoFocus: o.autoFocus,
    maxLength: o.maxLength,
    enterKeyHint: 'done' as const,
    'data-testid': o.testId,
    className: styles.input,
    ref: focus ? (el: HTMLElement | null) => focus.attach(el) : undefined,
    onFocus: focus ? () => focus.setFocused(true) : undefined,
    onBlur: focus ? () => focus.setFocused(false) : undefined,
    style: {
      padding,
      caretColor: o.cursorColor ?? ACCENT_BLUE,
      color: o.inputTextColor ?? AppColor.normalTextColor,
      ['--hint-color' as string]: o.hintTextColor ?? AppColor.smallTextColor,
      // nothing to select in a read-only obscured field
      userSelect: o.readOnly && o.obscureText ? ('none' as const) : undefined,
    },
  };
  const lines = (n: number) => `calc(${n} * ${LINE_HEIGHT}em)`;
  return (
    <div
      className={styles.field}
      style={{ ['--enabled-border' as string]: o.enabledBorder ?? UNDERLINE, ['--focused-border' as string]: o.focusedBorder ?? o.enabledBorder ?? UNDERLINE }}
    >
      {o.prefixIcon ? <span className={styles.prefix}>{o.prefixIcon}</span> : null}
      {multi ? (
        <textarea
          {...common}
          rows={o.minLines ?? maxLines}
          style={
            {
              ...common.style,
              // grows from minLines to maxLines when both are given
              ...(o.minLines !== undefined && o.minLines < maxLines
                ? { fieldSizing: 'content', minHeight: lines(o.minLines), maxHeight: lines(maxLines), boxSizing: 'content-box' }
                : {}),
            } as CSSProperties
          }
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input
          {...common}
          type={o.obscureText ? 'password' : 'text'}
          inputMode={o.inputMode}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              o.onSubmitted?.(controller.text);
              (e.target as HTMLInputElement).blur();
            }
          }}
        />
      )}
      {o.suffix ? <span className={styles.suffix}>{o.suffix}</span> : null}
    </div>
  );
}

const LINE_HEIGHT = 1.4;

/** The common text field. */
export function customTextField(padding: CSSProperties['padding'], controller: TextEditingController, options: CustomTextFieldOptions = {}): ReactNode {
  return <TextFieldView padding={padding} controller={controller} o={options} />;
}

/** A length limit for `inputFormatters`. */
export const lengthLimit = (n: number) => (t: string) => Array.from(t).slice(0, n).join('');
