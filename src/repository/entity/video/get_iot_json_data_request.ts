// The IoT data query: a named data set and its parameters.
import { f, record, type TypeOf } from '../entity';

export const IOTProject = record({ code: f.strArr() });
export const IOTJsonData = record({ project: f.obj(IOTProject) });
export const GetIOTJsonDataRequest = record({ code: f.str(), data: f.obj(IOTJsonData) });

export type GetIOTJsonDataRequestT = TypeOf<typeof GetIOTJsonDataRequest>;

/** The data set that lists a project's cameras. */
export const VIDEO_DATA_SET = 't_video_project_code_list';

export const videoQuery = (iotCode: string): GetIOTJsonDataRequestT => ({ code: VIDEO_DATA_SET, data: { project: { code: [iotCode] } } });
