// Endpoints of the dust clock-in, its history, detail and statistics: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTDataResponse } from '../entity/common_replies/get_iot_data_response';
import { SaveDustDailyResponse } from '../entity/common_replies/save_dust_daily_response';
import { GetIOTDataRequest } from '../entity/dust/get_iot_data_request';
import { SaveDustDailyRequest } from '../entity/dust/save_dust_daily_request';
import { GetProjectInfoResponse } from '../entity/dust/get_project_info_response';
import { StateControlPointsResponse } from '../entity/dust/state_control_points_response';
import { DustHistoryByProjectResponse } from '../entity/dust/dust_history_by_project_response';
import { DustDetailResponse } from '../entity/dust/dust_detail_response';
import { StatisticAllProjectResponse } from '../entity/dust/statistic_all_project_response';
import { ProjectListResponse } from '../entity/dust/project_list_response';

/**
 * A POST that carries its parameters in a request entity, so there is no `query` list here.
 */
const getIOTDataRequest = endpoint({
  name: 'getIOTDataRequest',
  method: 'POST',
  path: '/deviceData/getIOTData',
  request: GetIOTDataRequest,
  response: GetIOTDataResponse,
});

/**
 * The project is picked by the upper-case query key `ID`, whereas the clock-in queries below call
 * theirs `projectId`.
 */
const getProjectInfo = endpoint({
  name: 'getProjectInfo',
  method: 'GET',
  path: '/projectInfo/getProjectInfo',
  query: ['ID'],
  response: GetProjectInfoResponse,
});

/**
 * Takes no parameters: neither query, request nor path argument is declared. The last path segment
 * differs from the method's name, so a search for one does not find the other.
 */
const getStateControlPoints = endpoint({
  name: 'getStateControlPoints',
  method: 'GET',
  path: '/app/dust/getRiduzudaruStateControlPoints',
  response: StateControlPointsResponse,
});

/**
 * The reply entity is shared with both inspection updates in check_record_api.ts, so changing its
 * fields for the clock-in changes how those replies are read too.
 */
const getDustDailySaveRequest = endpoint({
  name: 'getDustDailySaveRequest',
  method: 'POST',
  path: '/app/dust/saveDustDaily',
  request: SaveDustDailyRequest,
  response: SaveDustDailyResponse,
});

/** A project's month ("chosenDate" 2023-5) of clock-ins with its figures. */
const getDustHistoryByProject = endpoint({
  name: 'getDustHistoryByProject',
  method: 'GET',
  path: '/app/dust/getDustDailyHistoryByProject',
  query: ['projectId', 'chosenDate', 'page', 'pageSize'],
  response: DustHistoryByProjectResponse,
});

/**
 * The id belongs to the path rather than the query, which is why this path, unlike the others
 * here, ends in a slash.
 */
const getDustDetail = endpoint({
  name: 'getDustDetail',
  method: 'GET',
  path: '/app/dust/getDustDailyDetail/',
  pathArg: 'id',
  response: DustDetailResponse,
});

/** The statistics of a month ("yyyy-MM") or the tiles of a day ("yyyy-MM-dd"). */
const getDustDailyHistoryAll = endpoint({
  name: 'getDustDailyHistoryAll',
  method: 'GET',
  path: '/app/dust/getDustDailyHistoryAll',
  query: ['areaName', 'chosenDate', 'projectId', 'clickCount', 'page', 'pageSize'],
  response: StatisticAllProjectResponse,
});

/**
 * Besides paging, the filters cover the project itself, the firms and people tied to it, and
 * `isExcel`. `nameOrCode` stands next to separate `name` and `code` keys, so a caller can search
 * either field or both.
 */
const getProjectListData = endpoint({
  name: 'getProjectListData',
  method: 'GET',
  path: '/projectInfo/getProjectInfoList',
  query: [
    'page',
    'pageSize',
    'nameOrCode',
    'name',
    'code',
    'street',
    'state',
    'investEntity',
    'keyProject',
    'keyCategory',
    'category',
    'buildName',
    'constructionName',
    'controlName',
    'designName',
    'surveyName',
    'safeMonitorUid',
    'qualityMonitorUid',
    'isExcel',
  ],
  response: ProjectListResponse,
});

/**
 * The shorthand keys are the names callers use. index.ts merges them with those of the other
 * modules through Object.assign, where a later module's equal key replaces the earlier method, so
 * a new key must be unique across all generated modules.
 */
export const dustApi = {
  getIOTDataRequest,
  getProjectInfo,
  getStateControlPoints,
  getDustDailySaveRequest,
  getDustHistoryByProject,
  getDustDetail,
  getDustDailyHistoryAll,
  getProjectListData,
};
