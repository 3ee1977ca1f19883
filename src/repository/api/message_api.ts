// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { GetIOTJsonDataResponse, type GetIOTJsonDataResponseT } from '../entity/common_replies/get_iot_json_data_response';
import { GetAnnounceManageResponse, type GetAnnounceManageResponseT } from '../entity/message/get_announce_manage_response';
import { GetAppReceiveManageListResponse, type GetAppReceiveManageListResponseT } from '../entity/message/get_app_receive_manage_list_response';
import { GetReceiveManageNewestListResponse, type GetReceiveManageNewestListResponseT } from '../entity/message/get_receive_manage_newest_list_reponse';

/** The session's scope of a message request; absent ids are dropped from the query. */
export interface MessageScope {
  userId?: number;
  projectId?: number;
  userType?: string;
}

const getReceiveManageNewestList = endpoint<MessageScope, GetReceiveManageNewestListResponseT>({
  name: 'getReceiveManageNewestList',
  method: 'GET',
  path: '/receiveManage/getReceiveManageNewestList',
  query: ['userId', 'projectId', 'userType'],
  response: GetReceiveManageNewestListResponse,
});

const createBatchReceiveManage = endpoint<{ body: Record<string, unknown> }, GetIOTJsonDataResponseT>({
  name: 'createBatchReceiveManage',
  method: 'POST',
  path: '/receiveManage/createBatchReceiveManageNew',
  body: 'json',
  response: GetIOTJsonDataResponse,
});

const getAppReceiveManageList = endpoint<MessageScope & { page: number; pageSize: number; noticeType: string }, GetAppReceiveManageListResponseT>({
  name: 'getAppReceiveManageList',
  method: 'GET',
  path: '/receiveManage/getAppReceiveManageList',
  query: ['userId', 'projectId', 'userType', 'page', 'pageSize', 'noticeType'],
  response: GetAppReceiveManageListResponse,
});

const createReceiveManage = endpoint<{ body: Record<string, unknown> }, GetIOTJsonDataResponseT>({
  name: 'createReceiveManage',
  method: 'POST',
  path: '/receiveManage/createReceiveManage',
  body: 'json',
  response: GetIOTJsonDataResponse,
});

const getAnnounceManage = endpoint<{ ID?: number }, GetAnnounceManageResponseT>({
  name: 'getAnnounceManage',
  method: 'GET',
  path: '/announceManage/getAnnounceManage',
  query: ['ID'],
  response: GetAnnounceManageResponse,
});

export const messageApi = { getReceiveManageNewestList, createBatchReceiveManage, getAppReceiveManageList, createReceiveManage, getAnnounceManage };
