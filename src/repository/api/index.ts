// Every endpoint module, listed by hand: a module left out here is in no
// registry, and the registry test names it.
import { checkRecordApi, checkRecordMapApi } from './check_record_api';
import { dangdaApi } from './dangda_api';
import { documentApi } from './document_api';
import { draftMapApi } from './draft_api';
import { dustApi } from './dust_api';
import { homeApi, homeMapApi } from './home_api';
import { inspectionMapApi } from './inspection_api';
import { inspectionSubjectMapApi } from './inspection_subject_api';
import { meetingApi } from './meeting_api';
import { messageApi } from './message_api';
import { patrolApi } from './patrol_api';
import { projectMapApi } from './project_api';
import { userApi } from './user_api';
import { videoApi } from './video_api';
import type { EndpointDecl, GeneratedEndpoint } from '../endpoint';
import type { MapEndpoint, MapEndpointDecl } from '../../services/dio_manager';

/** Each `api/<file>.ts` module with its endpoints of either path. */
export const API_MODULES = {
  check_record_api: { generated: checkRecordApi, map: checkRecordMapApi },
  document_api: { generated: documentApi, map: {} },
  draft_api: { generated: {}, map: draftMapApi },
  dust_api: { generated: dustApi, map: {} },
  home_api: { generated: homeApi, map: homeMapApi },
  inspection_api: { generated: {}, map: inspectionMapApi },
  inspection_subject_api: { generated: {}, map: inspectionSubjectMapApi },
  meeting_api: { generated: meetingApi, map: {} },
  message_api: { generated: messageApi, map: {} },
  patrol_api: { generated: patrolApi, map: {} },
  project_api: { generated: {}, map: projectMapApi },
  user_api: { generated: userApi, map: {} },
  dangda_api: { generated: dangdaApi, map: {} },
  video_api: { generated: videoApi, map: {} },
};

type Modules = typeof API_MODULES;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The generated path's methods of every module, by name. */
export type GeneratedMethods = UnionToIntersection<Modules[keyof Modules]['generated']>;

const modules = Object.values(API_MODULES) as { generated: Record<string, GeneratedEndpoint<never, unknown>>; map: Record<string, MapEndpoint<never, unknown>> }[];

export const GENERATED_METHODS = Object.assign({}, ...modules.map((m) => m.generated)) as GeneratedMethods;

/** Every generated-path endpoint (the fault tests walk it). */
export const GENERATED_ENDPOINTS: EndpointDecl[] = modules.flatMap((m) => Object.values(m.generated).map((e) => e.decl));

/** Every map-based endpoint with its call (the fault tests walk it). */
export const MAP_ENDPOINTS: MapEndpointDecl[] = modules.flatMap((m) => Object.values(m.map).map((e) => e.decl));

export const MAP_CALLS: MapEndpoint<Record<string, unknown>, unknown>[] = modules.flatMap((m) => Object.values(m.map)) as never;
