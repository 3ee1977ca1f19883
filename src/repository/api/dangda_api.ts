// Endpoints of the dangerous sub-projects: one declaration each.
import { endpoint } from '../endpoint';
import { GetDangerousProjectDetailResponse, type GetDangerousProjectDetailResponseT } from '../entity/common_replies/get_dangerous_project_detail_response';
import { GetDangerousProjectListByProjectResponse, type GetDangerousProjectListByProjectResponseT } from '../entity/dangda/get_dangerous_project_list_by_project_response';
import { GetDangerousProjectListResponse, type GetDangerousProjectListResponseT } from '../entity/dangda/get_dangerous_project_list_response';

const getDangerousProjectListByProject = endpoint<{ projectName: string; projectState?: string; page: string; pageSize: string }, GetDangerousProjectListByProjectResponseT>({
  name: 'getDangerousProjectListByProject',
  method: 'GET',
  path: '/dangerousProject/getDangerousProjectListByProject',
  query: ['projectName', 'projectState', 'page', 'pageSize'],
  response: GetDangerousProjectListByProjectResponse,
});

const getDangerousProjectList = endpoint<
  { projectId?: string; projectName?: string; page: string; pageSize: string; state?: string; argumentState?: string },
  GetDangerousProjectListResponseT
>({
  name: 'getDangerousProjectList',
  method: 'GET',
  path: '/dangerousProject/getDangerousProjectList',
  query: ['projectId', 'projectName', 'projectCode', 'projectState', 'constructionName', 'projectType', 'page', 'pageSize', 'state', 'argumentState'],
  response: GetDangerousProjectListResponse,
});

const getDangerousProject = endpoint<{ ID?: string }, GetDangerousProjectDetailResponseT>({
  name: 'getDangerousProject',
  method: 'GET',
  path: '/dangerousProject/getDangerousProject',
  query: ['ID'],
  response: GetDangerousProjectDetailResponse,
});

export const dangdaApi = { getDangerousProjectListByProject, getDangerousProjectList, getDangerousProject };
