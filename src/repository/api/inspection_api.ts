// Endpoints of the notices and the issued inspections: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';

/** Issues a notice; the body is the notice record with its items by kind. */
const createInspections = mapEndpoint({ name: 'createInspections', method: 'post', path: '/inspection/createInspections' });

/** Saves a notice as a draft; the body is the notice record with all items in one list. */
const createInspectionStaging = mapEndpoint({ name: 'createInspectionStaging', method: 'post', path: '/app/inspectionStaging/createInspectionStaging' });

/** One page of issued inspections; the query carries "userId", "page", "pageSize", "processState", "menuType", "type". */
const getInspectionAppList = mapEndpoint({ name: 'getInspectionAppList', method: 'get', path: '/app/inspection/getInspectionAppList' });

/** One issued inspection; the query carries "ID". */
const getInspectionAppDetail = mapEndpoint({ name: 'getInspectionAppDetail', method: 'get', path: '/app/inspection/getInspectionAppDetail' });

/** The inspection's generated sheet ("data" → "fileMd5"); the query carries "ID". */
const getInspectionTmpFile = mapEndpoint({ name: 'getInspectionTmpFile', method: 'get', path: '/inspection/getInspectionTmpFile' });

/** One photo as multipart form data with the field "file"; "data" is the stored file's record. */
const singleFileUpload = mapEndpoint({ name: 'singleFileUpload', method: 'post', path: '/document/singleFileUpload' });

export const inspectionMapApi = { singleFileUpload, createInspections, createInspectionStaging, getInspectionAppList, getInspectionAppDetail, getInspectionTmpFile };
