import { SAFETY_DOMAIN } from '../../common/inspection_kinds';
import { readQuietly } from '../../common/read_quietly';
import { inspectionSubjectMapApi } from '../../repository/api/inspection_subject_api';
import { InspectionSubjectModel, type InspectionSubjectModelT } from '../../repository/entity/inspection_subject/inspection_subject_model';

/** One level of the tree: grade 1 with a bare "parentId", then 2 and 10 under a parent. */
export async function requestSubjectLevel(grade: 1 | 2 | 10, unitType: string | undefined, parentId?: number): Promise<InspectionSubjectModelT | undefined> {
  const json = await inspectionSubjectMapApi.getInspectionSubjectList.request({
    params: { name: '', grade, unitType, cate: SAFETY_DOMAIN, parentId: grade === 1 ? null : parentId },
  });
  return readQuietly(InspectionSubjectModel, json, '检查项');
}
