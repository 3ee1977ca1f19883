// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { mapEndpoint } from '../../services/dio_manager';
import { GetAppVersionResponse, type GetAppVersionResponseT } from '../entity/home/get_app_version_response';
import { StreetDicResponse, type StreetDicResponseT } from '../entity/street/street_dic_response';
import { UserEnterProjectResponse, type UserEnterProjectResponseT } from '../entity/login/user_enter_project_response';

const getNewestAppVersionControl = endpoint<{ userType?: string; platform: number }, GetAppVersionResponseT>({
  name: 'getNewestAppVersionControl',
  method: 'GET',
  path: '/appVersionControl/getNewestAppVersionControl',
  query: ['userType', 'platform'],
  response: GetAppVersionResponse,
});

const getStreetDic = endpoint<{ mark: string }, StreetDicResponseT>({
  name: 'getStreetDic',
  method: 'GET',
  path: '/serviceDictionary/getDictionary',
  query: ['mark'],
  response: StreetDicResponse,
});

const getProjectListByMemberId = endpoint<{ userId?: string }, UserEnterProjectResponseT>({
  name: 'getProjectListByMemberId',
  method: 'GET',
  path: '/projectInfo/getProjectListByMember',
  query: ['userId'],
  response: UserEnterProjectResponse,
});

export const homeApi = { getNewestAppVersionControl, getStreetDic, getProjectListByMemberId };

/** The map-based endpoints of sign-in and the dashboard. */
export const homeMapApi = {
  appLogin: mapEndpoint({ name: 'appLogin', method: 'post', path: '/base/appLogin' }),
  getWorkBenchWeather: mapEndpoint({ name: 'getWorkBenchWeather', method: 'get', path: '/workBench/getWorkBenchWeather' }),
  getAppInspectionTotal: mapEndpoint({ name: 'getAppInspectionTotal', method: 'get', path: '/app/inspection/getAppInspectionTotal' }),
};
