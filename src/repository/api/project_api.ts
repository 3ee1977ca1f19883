// Endpoints of this domain: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';

/** One page of the supervised projects; the query carries the filters, "page", "pageSize" and "state". */
const getAppProjectList = mapEndpoint({ name: 'getAppProjectList', method: 'get', path: '/app/projectInfo/getAppProjectList' });

/** One project with its units, members and unit engineering; the query carries "ID". */
const getAppProjectDetail = mapEndpoint({ name: 'getAppProjectDetail', method: 'get', path: '/app/projectInfo/getAppProjectDetail' });

/** Generated-path endpoints of this domain (the client's methods). */
export const projectApi = {};

/** Map-based endpoints of this domain. */
export const projectMapApi = { getAppProjectList, getAppProjectDetail };
