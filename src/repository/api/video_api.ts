// Endpoints of the site video: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTJsonDataRequest } from '../entity/video/get_iot_json_data_request';
import { GetIOTJsonDataResponse } from '../entity/common_replies/get_iot_json_data_response';
import { GetAppViewDeviceDockingSuccessListResponse } from '../entity/video/get_app_view_device_docking_success_list_response';
import { GetAppViewDeviceDockingSuccessTotalResponse } from '../entity/video/get_app_view_device_docking_success_total_response';

/** The video screens ask about cameras only. */
const DEVICE_TYPE = { key: 'deviceType', value: 2 };

/**
 * Takes no arguments: its one query key is a constant, so the call goes out with deviceType=2.
 */
const getAppViewDeviceDockingSuccessTotal = endpoint({
  name: 'getAppViewDeviceDockingSuccessTotal',
  method: 'GET',
  path: '/deviceData/getAppViewDeviceDockingSuccessTotal',
  query: [DEVICE_TYPE],
  response: GetAppViewDeviceDockingSuccessTotalResponse,
});

/**
 * Query keys go out in this order and absent values are dropped: { page: 1, pageSize: 10 } gives
 * deviceType=2&page=1&pageSize=10.
 */
const getAppViewDeviceDockingSuccessList = endpoint({
  name: 'getAppViewDeviceDockingSuccessList',
  method: 'GET',
  path: '/deviceData/getAppViewDeviceDockingSuccessList',
  query: [DEVICE_TYPE, 'projectSearch', 'street', 'page', 'pageSize', 'projectId'],
  response: GetAppViewDeviceDockingSuccessListResponse,
});

/**
 * Declares no query, so the device type constant is not added here; what the caller passes goes
 * into the JSON body.
 */
const getIOTJsonDataRequest = endpoint({
  name: 'getIOTJsonDataRequest',
  method: 'POST',
  path: '/deviceData/getIOTJsonData',
  request: GetIOTJsonDataRequest,
  response: GetIOTJsonDataResponse,
});

/**
 * The registry test looks for declarations inside exported objects, so an endpoint missing here
 * escapes its check.
 */
export const videoApi = { getAppViewDeviceDockingSuccessTotal, getAppViewDeviceDockingSuccessList, getIOTJsonDataRequest };
