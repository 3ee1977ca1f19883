// Endpoints of the mobile patrol: one declaration each.
import { endpoint } from '../endpoint';
import {
  CreateMobileInspectionRequest,
  CreateMobileInspectionResponse,
  GetInspectionPointRecordAppListResponse,
  GetInspectionPointRecordListByMonthResponse,
  GetInspectionPointRecordResponse,
  GetInspectionPointResponse,
  GetMobileInspectionListResponse,
} from '../entity/patrol/patrol_records';

/**
 * The day or period goes out as "inspectionDateString", whereas the point record lists below use
 * "inspectionTime"; the names are not interchangeable between these calls.
 */
const getMobileInspectionList = endpoint({
  name: 'getMobileInspectionList',
  method: 'GET',
  path: '/mobileInspection/getAppMobileInspectionCalendarList',
  query: ['projectId', 'inspectionDateString', 'page', 'pageSize'],
  response: GetMobileInspectionListResponse,
});

/**
 * Covers projects by name and state instead of a project id, and "isInspect" is a further filter
 * beside the time.
 */
const getInspectionPointRecordListByMonth = endpoint({
  name: 'getInspectionPointRecordListByMonth',
  method: 'GET',
  path: '/inspectionPointRecord/getProjectInspectionPointRecordListByMonth',
  query: ['projectName', 'projectState', 'inspectionTime', 'isInspect', 'page', 'pageSize'],
  response: GetInspectionPointRecordListByMonthResponse,
});

/** The point a scanned id names in the project; the id travels only as this query value. */
const getInspectionPoint = endpoint({
  name: 'getInspectionPoint',
  method: 'GET',
  path: '/inspectionPoint/getInspectionPoint',
  query: ['ID', 'projectId'],
  response: GetInspectionPointResponse,
});

/**
 * The one write of this module. Unlike the dust and meeting saves it has its own reply class, so
 * changes to the shared save reply do not affect it.
 */
const createMobileInspectionRequest = endpoint({
  name: 'createMobileInspectionRequest',
  method: 'POST',
  path: '/mobileInspection/createMobileInspection',
  request: CreateMobileInspectionRequest,
  response: CreateMobileInspectionResponse,
});

/**
 * Narrows point records by patrol, project, time and order, with paging. The patrol's id is named
 * "mobileInspectionId" here, not "ID".
 */
const getInspectionPointRecordAppList = endpoint({
  name: 'getInspectionPointRecordAppList',
  method: 'GET',
  path: '/inspectionPointRecord/getInspectionPointRecordAppList',
  query: ['mobileInspectionId', 'projectId', 'inspectionTime', 'orderId', 'page', 'pageSize'],
  response: GetInspectionPointRecordAppListResponse,
});

/**
 * "ID" here means a point record, while in getInspectionPoint the same query name carries the id
 * of the point itself.
 */
const getInspectionPointRecord = endpoint({
  name: 'getInspectionPointRecord',
  method: 'GET',
  path: '/inspectionPointRecord/getInspectionPointRecord',
  query: ['ID'],
  response: GetInspectionPointRecordResponse,
});

/**
 * Registered under patrol_api in API_MODULES; an endpoint declared above but left out of this
 * object would not reach GENERATED_METHODS or GENERATED_ENDPOINTS.
 */
export const patrolApi = {
  getMobileInspectionList,
  getInspectionPointRecordListByMonth,
  getInspectionPoint,
  createMobileInspectionRequest,
  getInspectionPointRecordAppList,
  getInspectionPointRecord,
};
