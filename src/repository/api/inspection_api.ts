// Endpoints of the notices and the issued inspections: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';
import { CheckOrderUploadModel1Record } from '../entity/inspection/check_order_upload_model1';
import { CheckLIstModel } from '../entity/inspection/check_list_model';
import { CheckListDetailModel } from '../entity/inspection/check_list_detail_model';
import { CreateInspectionsResponse, CreateInspectionStagingResponse, GetInspectionTmpFileResponse } from '../entity/inspection/inspection_replies';

/** Issues a notice: the notice record with its items by kind; "data" lists the created notices. */
const createInspections = mapEndpoint({
  name: 'createInspections',
  method: 'POST',
  path: '/inspection/createInspections',
  request: CheckOrderUploadModel1Record,
  response: CreateInspectionsResponse,
});

/** Saves a notice as a draft: the notice record with all items in one list. */
const createInspectionStaging = mapEndpoint({
  name: 'createInspectionStaging',
  method: 'POST',
  path: '/app/inspectionStaging/createInspectionStaging',
  request: CheckOrderUploadModel1Record,
  response: CreateInspectionStagingResponse,
});

/** One page of the user's issued inspections of a menu, by processing state. */
const getInspectionAppList = mapEndpoint({
  name: 'inspectionAppList',
  method: 'GET',
  path: '/app/inspection/getInspectionAppList',
  query: ['userId', 'page', 'pageSize', 'processState', 'menuType', 'type'],
  response: CheckLIstModel,
});

/** One issued inspection with its items and photos. */
const getInspectionAppDetail = mapEndpoint({
  name: 'inspectionAppDetail',
  method: 'GET',
  path: '/app/inspection/getInspectionAppDetail',
  query: ['ID'],
  response: CheckListDetailModel,
});

/** The inspection's generated sheet: "data" → "fileMd5". */
const getInspectionTmpFile = mapEndpoint({
  name: 'inspectionTmpFile',
  method: 'GET',
  path: '/inspection/getInspectionTmpFile',
  query: ['ID'],
  response: GetInspectionTmpFileResponse,
});

export const inspectionMapApi = { createInspections, createInspectionStaging, getInspectionAppList, getInspectionAppDetail, getInspectionTmpFile };
