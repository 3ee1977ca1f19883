// Endpoints of the dangerous sub-projects: one declaration each.
import { endpoint } from '../endpoint';
import { GetDangerousProjectDetailResponse } from '../entity/common_replies/get_dangerous_project_detail_response';
import { GetDangerousProjectListByProjectResponse } from '../entity/dangda/get_dangerous_project_list_by_project_response';
import { GetDangerousProjectListResponse } from '../entity/dangda/get_dangerous_project_list_response';

/**
 * Selects by project name and state; despite the method's name there is no project id among its
 * query names.
 */
const getDangerousProjectListByProject = endpoint({
  name: 'getDangerousProjectListByProject',
  method: 'GET',
  path: '/dangerousProject/getDangerousProjectListByProject',
  query: ['projectName', 'projectState', 'page', 'pageSize'],
  response: GetDangerousProjectListByProjectResponse,
});

/**
 * The wider list: it takes a project id as well as name and code, and "projectState" and "state"
 * are two separate filters.
 */
const getDangerousProjectList = endpoint({
  name: 'getDangerousProjectList',
  method: 'GET',
  path: '/dangerousProject/getDangerousProjectList',
  query: ['projectId', 'projectName', 'projectCode', 'projectState', 'constructionName', 'projectType', 'page', 'pageSize', 'state', 'argumentState'],
  response: GetDangerousProjectListResponse,
});

/**
 * Reads one sub-project by "ID". Its response class comes from the common replies, not from the
 * dangda entities like the two lists.
 */
const getDangerousProject = endpoint({
  name: 'getDangerousProject',
  method: 'GET',
  path: '/dangerousProject/getDangerousProject',
  query: ['ID'],
  response: GetDangerousProjectDetailResponse,
});

/**
 * Reaches the registry through the dangda_api entry of API_MODULES, in its generated slot.
 */
export const dangdaApi = { getDangerousProjectListByProject, getDangerousProjectList, getDangerousProject };
