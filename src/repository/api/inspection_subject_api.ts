// Endpoints of the notice's pickers: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';
import { CheckPersonModel } from '../entity/inspection_subject/check_person_model';
import { CheckUnitListModel } from '../entity/inspection_subject/check_unit_list_model';
import { InspectionSearchModel } from '../entity/inspection_subject/inspection_search_model';
import { InspectionSubjectModel } from '../entity/inspection_subject/inspection_subject_model';

/** One level of the subject tree; the first level sends "parentId" without a value. */
const getInspectionSubjectList = mapEndpoint({
  name: 'getInspectionSubjectList',
  method: 'GET',
  path: '/inspectionSubject/getInspectionSubjectList',
  query: ['name', 'grade', 'unitType', 'cate', 'parentId'],
  response: InspectionSubjectModel,
});

/** The first twenty check contents that hold the keyword. */
const getAppInspectionSubjectByKeyWordsList = mapEndpoint({
  name: 'getAppInspectionSubjectByKeyWordsList',
  method: 'GET',
  path: '/inspectionSubject/getAppInspectionSubjectByKeyWordsList',
  query: ['keyWords', 'pageSize', 'gradeOneId', 'gradeTwoId', 'page', 'cate', 'unitType'],
  response: InspectionSearchModel,
});

/** A project's participating units of the listed kinds. */
const getPartiUnitList = mapEndpoint({
  name: 'getPartiUnitList',
  method: 'GET',
  path: '/partiUnit/getPartiUnitList',
  query: ['projectId', 'units'],
  response: CheckUnitListModel,
});

/** The members of the supervision groups of a domain, one row per group membership. */
const getMonitorGroupMemberList = mapEndpoint({
  name: 'getMonitorGroupMemberList',
  method: 'GET',
  path: '/monitorGroup/getMonitorGroupMemberList',
  query: ['type'],
  response: CheckPersonModel,
});

export const inspectionSubjectMapApi = { getInspectionSubjectList, getAppInspectionSubjectByKeyWordsList, getPartiUnitList, getMonitorGroupMemberList };
