import { SAFETY_DOMAIN } from '../../repository/entity/inspection/inspection_kinds';
import { inspectionSubjectMapApi } from '../../repository/api/inspection_subject_api';
import type { InspectionSubjectModelT } from '../../repository/entity/inspection_subject/inspection_subject_model';

/** One level of the tree: grade 1 with a bare "parentId", then 2 and 10 under a parent. */
export async function requestSubjectLevel(grade: 1 | 2 | 10, unitType: string | undefined, parentId?: number): Promise<InspectionSubjectModelT | undefined> {
  const api = inspectionSubjectMapApi.getInspectionSubjectList;
  const json = await api.request({ name: '', grade, unitType, cate: SAFETY_DOMAIN, parentId: grade === 1 ? null : parentId });
  return api.read(json, { toast: false });
}
