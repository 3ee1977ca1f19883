/*
 * Shows the user's projects as a radio group and passes taps on to the bloc, which holds the list
 * and the selection. Opening the page starts the loading; the rows appear when the bloc publishes
 * the list, and the button asks the bloc to enter.
 */
import { useEffect } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { commonAppbar } from '../../common/common_views';
import { AppColor } from '../../theme/app_color';
import { UserEnterProjectBloc } from './user_enter_project_bloc';
import styles from './user_enter_project_page.module.css';
import projectIcon from '../../assets/images/project_info_select.png';
import { PrimaryButton } from '../../common/forms/primary_button';

export interface UserEnterProjectPageProps {
  /** the signed-in user's id */
  id?: number;
  /** enter at once when the user belongs to exactly one project */
  isPop?: boolean;
}

/** The project choice of a project-side user. */
export function UserEnterProjectPage({ id, isPop }: UserEnterProjectPageProps) {
  const bloc = useBloc(() => new UserEnterProjectBloc());
  // Nothing is published before the answer arrives, and the answer may carry no list; both cases
  // render as an empty group.
  const items = useBlocStream(bloc.list) ?? [];
  const selected = useBlocStream(bloc.selection);

  useEffect(() => {
    // The arguments are checked at run time: an id that is not a number is passed as undefined,
    // and anything but true for isPop means no automatic entry.
    void bloc.getUserEnterProjectList(typeof id === 'number' ? id : undefined, isPop === true);
    // once per opening of the page: the arguments it was opened with do not change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // A row is identified by its position: tapping the third one publishes 2, and only the row with
  // index 2 is then checked. The button stays tappable without a selection, because the bloc
  // itself refuses with a toast.
  return (
    <div className={styles.page}>
      {commonAppbar('我加入的项目')}
      <div className={styles.list} role="radiogroup" aria-label="我加入的项目">
        {items.map((item, index) => (
          <button
            type="button"
            key={index}
            className={styles.row}
            style={{ border: `1px solid ${AppColor.lineColor}` }}
            role="radio"
            aria-checked={selected === index}
            onClick={() => bloc.select(index, item)}
          >
            <span className={styles.icon} style={{ maskImage: `url(${projectIcon})`, WebkitMaskImage: `url(${projectIcon})` }} />
            <span className={styles.name}>{item.projectInfo?.name ?? ''}</span>
            <span className={`${styles.radio} ${selected === index ? styles.radioOn : ''}`} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className={styles.button}>
        <PrimaryButton label="进入项目" onTap={() => bloc.enter()} radius={10} />
      </div>
    </div>
  );
}
