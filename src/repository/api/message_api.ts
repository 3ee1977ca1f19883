// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTJsonDataResponse } from '../entity/common_replies/get_iot_json_data_response';
import { CreateBatchReceiveManageRequset } from '../entity/message/create_batch_receive_manage_requset';
import { CreateReceiveManageRequest } from '../entity/message/create_receive_manage_request';
import { GetAnnounceManageResponse } from '../entity/message/get_announce_manage_response';
import { GetAppReceiveManageListResponse } from '../entity/message/get_app_receive_manage_list_response';
import { GetReceiveManageNewestListResponse } from '../entity/message/get_receive_manage_newest_list_reponse';

/** The session's scope of a message request; absent ids are dropped from the query. */
export interface MessageScope {
  /**
   * The three field names match query names of the newest list and the paged list below; a renamed
   * field would no longer line up with them.
   */
  userId?: number;
  projectId?: number;
  userType?: string;
}

/**
 * Takes exactly the fields of MessageScope, with no paging.
 */
const getReceiveManageNewestList = endpoint({
  name: 'getReceiveManageNewestList',
  method: 'GET',
  path: '/receiveManage/getReceiveManageNewestList',
  query: ['userId', 'projectId', 'userType'],
  response: GetReceiveManageNewestListResponse,
});

/**
 * The address ends in "New" although the method's name does not. The request class name is spelled
 * the same way as its file, so a rename has to cover both.
 */
const createBatchReceiveManage = endpoint({
  name: 'createBatchReceiveManage',
  method: 'POST',
  path: '/receiveManage/createBatchReceiveManageNew',
  request: CreateBatchReceiveManageRequset,
  response: GetIOTJsonDataResponse,
});

/**
 * The scope of the newest list plus paging and a notice type, so a MessageScope can be extended
 * with those three to form the query.
 */
const getAppReceiveManageList = endpoint({
  name: 'getAppReceiveManageList',
  method: 'GET',
  path: '/receiveManage/getAppReceiveManageList',
  query: ['userId', 'projectId', 'userType', 'page', 'pageSize', 'noticeType'],
  response: GetAppReceiveManageListResponse,
});

/**
 * The single form of the batch call above: it has its own request class but shares the reply
 * class, so both writes are read alike.
 */
const createReceiveManage = endpoint({
  name: 'createReceiveManage',
  method: 'POST',
  path: '/receiveManage/createReceiveManage',
  request: CreateReceiveManageRequest,
  response: GetIOTJsonDataResponse,
});

/**
 * Reads one announcement by "ID" alone; the user, project and user type of the scope are not sent.
 */
const getAnnounceManage = endpoint({
  name: 'getAnnounceManage',
  method: 'GET',
  path: '/announceManage/getAnnounceManage',
  query: ['ID'],
  response: GetAnnounceManageResponse,
});

export const messageApi = { getReceiveManageNewestList, createBatchReceiveManage, getAppReceiveManageList, createReceiveManage, getAnnounceManage };
