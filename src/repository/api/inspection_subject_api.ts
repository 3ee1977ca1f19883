// Endpoints of the notice's pickers: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';

/** One level of the subject tree; the query carries "name", "grade", "unitType", "cate", "parentId". */
const getInspectionSubjectList = mapEndpoint({ name: 'getInspectionSubjectList', method: 'get', path: '/inspectionSubject/getInspectionSubjectList' });

/** Check contents by keyword; the query carries "keyWords", "pageSize", "gradeOneId", "gradeTwoId", "page", "cate", "unitType". */
const getAppInspectionSubjectByKeyWordsList = mapEndpoint({
  name: 'getAppInspectionSubjectByKeyWordsList',
  method: 'get',
  path: '/inspectionSubject/getAppInspectionSubjectByKeyWordsList',
});

/** A project's participating units; the query carries "projectId" and "units". */
const getPartiUnitList = mapEndpoint({ name: 'getPartiUnitList', method: 'get', path: '/partiUnit/getPartiUnitList' });

/** The members of the supervision groups; the query carries "type". */
const getMonitorGroupMemberList = mapEndpoint({ name: 'getMonitorGroupMemberList', method: 'get', path: '/monitorGroup/getMonitorGroupMemberList' });

export const inspectionSubjectMapApi = { getInspectionSubjectList, getAppInspectionSubjectByKeyWordsList, getPartiUnitList, getMonitorGroupMemberList };
