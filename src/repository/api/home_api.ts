// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { mapEndpoint } from '../../services/dio_manager';
import { GetAppVersionResponse } from '../entity/home/get_app_version_response';
import { AppInspectionModel } from '../entity/home/app_inspection_model';
import { WeatherModel } from '../entity/home/weather_model';
import { LoginModel } from '../entity/login/login_model';
import { LoginRequest } from '../entity/login/login_request';
import { StreetDicResponse } from '../entity/street/street_dic_response';
import { UserEnterProjectResponse } from '../entity/login/user_enter_project_response';

/**
 * The newest version is asked for per user type and platform, so both values belong in the call.
 */
const getNewestAppVersionControl = endpoint({
  name: 'getNewestAppVersionControl',
  method: 'GET',
  path: '/appVersionControl/getNewestAppVersionControl',
  query: ['userType', 'platform'],
  response: GetAppVersionResponse,
});

/**
 * The address is a general dictionary lookup and "mark" picks the dictionary. The reply is read as
 * StreetDicResponse, so this declaration suits only a mark whose entries have that shape.
 */
const getStreetDic = endpoint({
  name: 'getStreetDic',
  method: 'GET',
  path: '/serviceDictionary/getDictionary',
  query: ['mark'],
  response: StreetDicResponse,
});

/**
 * The method speaks of a member id, but the value travels as "userId"; the address also ends in
 * "ByMember", without "Id".
 */
const getProjectListByMemberId = endpoint({
  name: 'getProjectListByMemberId',
  method: 'GET',
  path: '/projectInfo/getProjectListByMember',
  query: ['userId'],
  response: UserEnterProjectResponse,
});

/**
 * Only these three are merged into GENERATED_METHODS. The map-based ones below are registered in
 * the map slot of the same home_api entry and are called through their own object.
 */
export const homeApi = { getNewestAppVersionControl, getStreetDic, getProjectListByMemberId };

/** The map-based endpoints of sign-in and the dashboard. */
export const homeMapApi = {
  appLogin: mapEndpoint({ name: 'appLogin', method: 'POST', path: '/base/appLogin', request: LoginRequest, response: LoginModel }),
  getWorkBenchWeather: mapEndpoint({ name: 'getWorkBenchWeather', method: 'GET', path: '/workBench/getWorkBenchWeather', query: ['startDate'], response: WeatherModel }),
  getAppInspectionTotal: mapEndpoint({
    name: 'getAppInspectionTotal',
    method: 'GET',
    path: '/app/inspection/getAppInspectionTotal',
    query: ['page', 'pageSize', 'projectId'],
    response: AppInspectionModel,
  }),
};
