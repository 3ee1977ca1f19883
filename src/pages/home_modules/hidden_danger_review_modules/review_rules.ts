// The pure rules of the hidden-danger review: which button the bar offers,
// and the body of each decision.
import type { CheckListDetailDataT, InspectionDetailT } from '../../../repository/entity/inspection/check_list_detail_model';

export const PASSED = 1;
export const FAILED = 0;

export type ReviewButton = '复查通过' | '驳回';

/** "复查通过" once the detail is in and every item passes (no items count as all passed), else "驳回". */
export function reviewButton(detail: CheckListDetailDataT | undefined): ReviewButton {
  if (!detail) return '驳回';
  const items = detail.inspectionDetail ?? [];
  return items.every((i) => i.reviewResult === PASSED) ? '复查通过' : '驳回';
}

export interface ReturnElement {
  ID: number | undefined;
  state: '驳回';
  note: string;
}

/** One element per item, each with the inspection's own id and "驳回", the item's reason as its note. */
export function returnElements(detail: CheckListDetailDataT): ReturnElement[] {
  return (detail.inspectionDetail ?? []).map((item: InspectionDetailT) => ({ ID: detail.ID, state: '驳回', note: item.reviewReason }));
}

export interface DecisionBody {
  ID: number | undefined;
  state: '整改完成' | '待整改';
  approveStaffId: unknown;
  approveNote: '';
  userId: unknown;
  userType: 'system';
  prevState: '已退回' | null;
  inspectionDetail: ReturnElement[] | null;
}

/** The body of an approval (`approve`) or of a return, keys in the order the back end reads them. */
export function decisionBody(detail: CheckListDetailDataT, approve: boolean, storedUserId: unknown): DecisionBody {
  return {
    ID: detail.ID,
    state: approve ? '整改完成' : '待整改',
    approveStaffId: storedUserId,
    approveNote: '',
    userId: storedUserId,
    userType: 'system',
    prevState: approve ? null : '已退回',
    inspectionDetail: approve ? null : returnElements(detail),
  };
}
