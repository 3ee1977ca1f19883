import { GENERATED_METHODS, type GeneratedMethods } from './api';

export type Endpoints = GeneratedMethods;

/** The generated request path's client: one method per declared endpoint; make one per call. */
export class ApiRemoteClient {}
export interface ApiRemoteClient extends Endpoints {}
Object.assign(ApiRemoteClient.prototype, GENERATED_METHODS);
