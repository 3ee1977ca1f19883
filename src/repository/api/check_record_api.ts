// Spot-check records of a project (generated path) and the review decision
// (map path): one declaration each per path.
import { endpoint } from '../endpoint';
import { mapEndpoint } from '../../services/dio_manager';
import { GetInspectionAppListResponse } from '../entity/check_reord/get_inspection_app_list_response';
import { GetInspectionAppDetailResponse } from '../entity/check_reord/get_inspection_app_detail_response';
import { InspectionTmpFileResponse } from '../entity/check_reord/inspection_file_response';
import { UpdateInspectionRequest } from '../entity/check_reord/update_inspection_request';
import { ReviewDecisionRequest } from '../entity/check_reord/review_decision_request';
import { SaveDustDailyResponse } from '../entity/common_replies/save_dust_daily_response';

/**
 * One declaration serves the whole list: paging, the project by id or name, a date range and the
 * state filters all travel as query parameters, and no request body is declared.
 */
const getInspectionAppList = endpoint({
  name: 'getInspectionAppList',
  method: 'GET',
  path: '/app/inspection/getInspectionAppList',
  query: [
    'projectId',
    'projectName',
    'userId',
    'recordType',
    'startDate',
    'endDate',
    'page',
    'pageSize',
    'inspectionCate',
    'type',
    'menuType',
    'processState',
    'street',
    'isClose',
  ],
  response: GetInspectionAppListResponse,
});

/**
 * The key is the upper-case `ID`, unlike the camel-case keys of the list above.
 */
const getInspectionAppDetail = endpoint({
  name: 'getInspectionAppDetail',
  method: 'GET',
  path: '/app/inspection/getInspectionAppDetail',
  query: ['ID'],
  response: GetInspectionAppDetailResponse,
});

/**
 * This path has no `/app` prefix, unlike the two reads above.
 */
const getInspectionTmpFile = endpoint({
  name: 'getInspectionTmpFile',
  method: 'GET',
  path: '/inspection/getInspectionTmpFile',
  query: ['ID'],
  response: InspectionTmpFileResponse,
});

/**
 * Same method and path as updateInspection below, but with a different request entity and on the
 * generated path. A change to the route has to be made in both declarations.
 */
const updateInspectionRequest = endpoint({
  name: 'updateInspectionRequest',
  method: 'PUT',
  path: '/inspection/updateInspection',
  request: UpdateInspectionRequest,
  response: SaveDustDailyResponse,
});

/**
 * index.ts lists this object under `generated`, whose methods are merged into GENERATED_METHODS.
 */
export const checkRecordApi = { getInspectionAppList, getInspectionAppDetail, getInspectionTmpFile, updateInspectionRequest };

/** The review decision: an approval or a return with one element per item. */
const updateInspection = mapEndpoint({
  name: 'updateInspection',
  method: 'PUT',
  path: '/inspection/updateInspection',
  request: ReviewDecisionRequest,
  response: SaveDustDailyResponse,
});

/**
 * Listed under `map` in index.ts, so it reaches MAP_ENDPOINTS and MAP_CALLS but not
 * GENERATED_METHODS.
 */
export const checkRecordMapApi = { updateInspection };
