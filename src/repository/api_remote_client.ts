import { homeApi } from './api/home_api';
import { messageApi } from './api/message_api';
import { projectApi } from './api/project_api';
import { userApi } from './api/user_api';
import { dustApi } from './api/dust_api';

const endpoints = { ...homeApi, ...messageApi, ...projectApi, ...userApi, ...dustApi };

export type Endpoints = typeof endpoints;

/** The generated request path's client: one method per declared endpoint; make one per call. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiRemoteClient {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ApiRemoteClient extends Endpoints {}
Object.assign(ApiRemoteClient.prototype, endpoints);
