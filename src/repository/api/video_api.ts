// Endpoints of the site video: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTJsonDataResponse, type GetIOTJsonDataResponseT } from '../entity/common_replies/get_iot_json_data_response';
import { GetAppViewDeviceDockingSuccessListResponse, type GetAppViewDeviceDockingSuccessListResponseT } from '../entity/video/get_app_view_device_docking_success_list_response';
import { GetAppViewDeviceDockingSuccessTotalResponse, type GetAppViewDeviceDockingSuccessTotalResponseT } from '../entity/video/get_app_view_device_docking_success_total_response';

/** The video screens ask about cameras only. */
const DEVICE_TYPE = { key: 'deviceType', value: 2 };

const getAppViewDeviceDockingSuccessTotal = endpoint<object, GetAppViewDeviceDockingSuccessTotalResponseT>({
  name: 'getAppViewDeviceDockingSuccessTotal',
  method: 'GET',
  path: '/deviceData/getAppViewDeviceDockingSuccessTotal',
  query: [DEVICE_TYPE],
  response: GetAppViewDeviceDockingSuccessTotalResponse,
});

const getAppViewDeviceDockingSuccessList = endpoint<
  { page: string; pageSize: string; projectId?: number; projectSearch?: string; street?: string },
  GetAppViewDeviceDockingSuccessListResponseT
>({
  name: 'getAppViewDeviceDockingSuccessList',
  method: 'GET',
  path: '/deviceData/getAppViewDeviceDockingSuccessList',
  query: [DEVICE_TYPE, 'projectSearch', 'street', 'page', 'pageSize', 'projectId'],
  response: GetAppViewDeviceDockingSuccessListResponse,
});

const getIOTJsonDataRequest = endpoint<{ body: Record<string, unknown> }, GetIOTJsonDataResponseT>({
  name: 'getIOTJsonDataRequest',
  method: 'POST',
  path: '/deviceData/getIOTJsonData',
  body: 'json',
  response: GetIOTJsonDataResponse,
});

export const videoApi = { getAppViewDeviceDockingSuccessTotal, getAppViewDeviceDockingSuccessList, getIOTJsonDataRequest };
