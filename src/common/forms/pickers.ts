// The pickers of a notice as the form calls them: each is a route that pops
// with the choice (nothing when left by the back arrow). The subject comes
// back by the named broadcast instead, from a dialog above the tree pages.
import { AppRouter } from '../../route/app_navigation';
import { picker } from '../../route/picker';
import { Broadcast, RELOAD_ORDER_PAGE_NOTI } from '../../platform/broadcast';

export const CHECK_ORDER_PAGE = 'CHECK_ORDER_PAGE';

export type { PickedPerson, PickedUnit } from '../../route/route_names';

/** The subject as the dialogs hand it over: four texts, "" for what is absent. */
export interface SubjectChoice {
  checkEntry: string;
  standardPD: string;
  according: string;
  solution: string;
}

/** One of "日常巡检", "专项检查", "领导带班". */
const pickType = picker('CHECK_TYPE_PAGE');
export const pickCheckType = () => pickType(undefined);

/** The argument is the project id itself. */
export const pickCheckUnit = picker('CHECK_UNIT_LIST_PAGE');

const pickPersons = picker('CHECK_PERSON_PAGE');

/** Checkers without an argument; recipients with `isChecker` false. */
export const pickCheckPersons = (isChecker?: boolean) => pickPersons(isChecker === undefined ? undefined : { isChecker });

/** Opens the subject tree of the unit type; the choice arrives through `listenSubjectChoice`. */
export const openSubjectPicker = (unitType: string | undefined) => AppRouter.pushName('INSPECTION_SUBJECT_LIST_PAGE', { arguments: unitType });

const text = (x: unknown) => (typeof x === 'string' ? x : '');

/** Hears every subject chosen in a dialog; the returned function stops listening. */
export function listenSubjectChoice(receive: (choice: SubjectChoice) => void): () => void {
  return Broadcast.register(RELOAD_ORDER_PAGE_NOTI, (value) => {
    const m = (value ?? {}) as Record<string, unknown>;
    receive({ checkEntry: text(m.checkEntry), standardPD: text(m.standardPD), according: text(m.according), solution: text(m.solution) });
  });
}

/** Hands the subject to the form and returns to it: the pickers above it go. */
export function sendSubjectChoice(choice: SubjectChoice): void {
  Broadcast.send(RELOAD_ORDER_PAGE_NOTI, {
    checkEntry: choice.checkEntry,
    standardPD: choice.standardPD,
    according: choice.according,
    solution: choice.solution,
  });
  AppRouter.popUntil(CHECK_ORDER_PAGE);
}
