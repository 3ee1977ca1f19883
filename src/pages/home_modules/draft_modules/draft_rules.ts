// The staged record's items by result kind and the body of its issue.
import { kindsPresent, type ResultKind } from '../../../repository/entity/inspection/inspection_kinds';
import type { DataT, InspectionDetailT } from '../../../repository/entity/draft/draft_detail_model';

/** The kinds of the items, each once, in the fixed order. */
export const draftKinds = (data: DataT | undefined): ResultKind[] => kindsPresent((data?.inspectionDetail ?? []).map((d) => d.processResult));

/** Sorts the items into the three kind lists of the record; with no items the lists keep what they held. */
export function sortDraftItems(data: DataT): void {
  const items = data.inspectionDetail;
  if (!items || items.length === 0) return;
  const of = (k: ResultKind) => items.filter((d) => d.processResult === k);
  data.inspectionCcDetail = of('抽查记录');
  data.inspectionZgDetail = of('限期整改');
  data.inspectionTgDetail = of('停工整改');
}

export function itemsOfKind(data: DataT, kind: string): InspectionDetailT[] {
  if (kind === '抽查记录') return data.inspectionCcDetail ?? [];
  if (kind === '限期整改') return data.inspectionZgDetail ?? [];
  return data.inspectionTgDetail ?? [];
}

/** The issue's six keys in order; the user id is the stored one, every staged id goes along. */
export function issueBody(data: DataT, createUid: unknown): Record<string, unknown> {
  return {
    createUid: createUid ?? null,
    inspectionType: data.inspectionType,
    inspectionStaffIds: (data.inspectionStaffIds ?? []).map((s) => ({ ID: s.id })),
    rectificationZgPlanTime: data.rectificationZgPlanTime,
    rectificationTgPlanTime: data.rectificationTgPlanTime,
    stagingIds: [...data.stageIds],
  };
}
