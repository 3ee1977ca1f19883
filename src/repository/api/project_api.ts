// Endpoints of this domain: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';
import { ProjectDetailModel } from '../entity/project/project_detail_model';
import { RegulatoryProjectModel } from '../entity/project/regulatory_project_model';

/** One page of the supervised projects: the filters, then the page, its size and the state. */
const getAppProjectList = mapEndpoint({
  name: 'getAppProjectList',
  method: 'GET',
  path: '/app/projectInfo/getAppProjectList',
  query: ['name', 'buildName', 'constructionName', 'controlName', 'page', 'pageSize', 'state'],
  response: RegulatoryProjectModel,
});

/** One project with its units, members and unit engineering. */
const getAppProjectDetail = mapEndpoint({
  name: 'getAppProjectDetail',
  method: 'GET',
  path: '/app/projectInfo/getAppProjectDetail',
  query: ['ID'],
  response: ProjectDetailModel,
});

/** Map-based endpoints of this domain. */
export const projectMapApi = { getAppProjectList, getAppProjectDetail };
