// Endpoints of the dust clock-in, its history, detail and statistics: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTDataResponse, type GetIOTDataResponseT } from '../entity/common_replies/get_iot_data_response';
import { SaveDustDailyResponse, type SaveDustDailyResponseT } from '../entity/common_replies/save_dust_daily_response';
import { UploadFileResponse, type UploadFileResponseT } from '../entity/common_replies/upload_file_response';
import { GetProjectInfoResponse, type GetProjectInfoResponseT } from '../entity/dust/get_project_info_response';
import { StateControlPointsResponse, type StateControlPointsResponseT } from '../entity/dust/state_control_points_response';
import { DustHistoryByProjectResponse, type DustHistoryByProjectResponseT } from '../entity/dust/dust_history_by_project_response';
import { DustDetailResponse, type DustDetailResponseT } from '../entity/dust/dust_detail_response';
import { StatisticAllProjectResponse, type StatisticAllProjectResponseT } from '../entity/dust/statistic_all_project_response';
import { ProjectListResponse, type ProjectListResponseT } from '../entity/dust/project_list_response';

type Body = { body: Record<string, unknown> };

const getIOTDataRequest = endpoint<Body, GetIOTDataResponseT>({
  name: 'getIOTDataRequest',
  method: 'POST',
  path: '/deviceData/getIOTData',
  body: 'json',
  response: GetIOTDataResponse,
});

const getProjectInfo = endpoint<{ ID?: string }, GetProjectInfoResponseT>({
  name: 'getProjectInfo',
  method: 'GET',
  path: '/projectInfo/getProjectInfo',
  query: ['ID'],
  response: GetProjectInfoResponse,
});

const getStateControlPoints = endpoint<object, StateControlPointsResponseT>({
  name: 'getStateControlPoints',
  method: 'GET',
  path: '/app/dust/getRiduzudaruStateControlPoints',
  response: StateControlPointsResponse,
});

const uploadWaterImage = endpoint<{ form: FormData }, UploadFileResponseT>({
  name: 'uploadWaterImage',
  method: 'POST',
  path: '/document/singleWatermarkFileUpload',
  body: 'multipart',
  response: UploadFileResponse,
});

const getDustDailySaveRequest = endpoint<Body, SaveDustDailyResponseT>({
  name: 'getDustDailySaveRequest',
  method: 'POST',
  path: '/app/dust/saveDustDaily',
  body: 'json',
  response: SaveDustDailyResponse,
});

const getDustHistoryByProject = endpoint<{ projectId?: number; chosenDate: string; page: string; pageSize: string }, DustHistoryByProjectResponseT>({
  name: 'getDustHistoryByProject',
  method: 'GET',
  path: '/app/dust/getDustDailyHistoryByProject',
  query: ['projectId', 'chosenDate', 'page', 'pageSize'],
  response: DustHistoryByProjectResponse,
});

const getDustDetail = endpoint<{ id: string }, DustDetailResponseT>({
  name: 'getDustDetail',
  method: 'GET',
  path: '/app/dust/getDustDailyDetail/',
  pathArg: 'id',
  response: DustDetailResponse,
});

export interface DustHistoryAllQuery {
  areaName?: string;
  chosenDate: string;
  projectId?: string;
  clickCount?: string;
  page: string;
  pageSize: string;
}

const getDustDailyHistoryAll = endpoint<DustHistoryAllQuery, StatisticAllProjectResponseT>({
  name: 'getDustDailyHistoryAll',
  method: 'GET',
  path: '/app/dust/getDustDailyHistoryAll',
  query: ['areaName', 'chosenDate', 'projectId', 'clickCount', 'page', 'pageSize'],
  response: StatisticAllProjectResponse,
});

const getProjectListData = endpoint<{ page: string; pageSize: string; state: string; name?: string }, ProjectListResponseT>({
  name: 'getProjectListData',
  method: 'GET',
  path: '/projectInfo/getProjectInfoList',
  query: [
    'page', 'pageSize', 'nameOrCode', 'name', 'code', 'street', 'state', 'investEntity', 'keyProject', 'keyCategory', 'category',
    'buildName', 'constructionName', 'controlName', 'designName', 'surveyName', 'safeMonitorUid', 'qualityMonitorUid', 'isExcel',
  ],
  response: ProjectListResponse,
});

export const dustApi = {
  getIOTDataRequest,
  getProjectInfo,
  getStateControlPoints,
  uploadWaterImage,
  getDustDailySaveRequest,
  getDustHistoryByProject,
  getDustDetail,
  getDustDailyHistoryAll,
  getProjectListData,
};
