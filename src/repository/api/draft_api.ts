// Endpoints of the drafts box and the issue from drafts: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';
import { DraftDetailModel } from '../entity/draft/draft_detail_model';
import { DraftModel } from '../entity/draft/draft_model';
import { CreateInspectionByStagingRequest, DeleteInspectionStagingRequest, DraftActionReply } from '../entity/draft/draft_requests';
import { SummaryModel } from '../entity/draft/summary_model';

/** One page of the user's drafts. */
const getInspectionStagingList = mapEndpoint({
  name: 'getInspectionStagingList',
  method: 'GET',
  path: '/app/inspectionStaging/getInspectionStagingList',
  query: ['page', 'type', 'pageSize'],
  response: DraftModel,
});

/** Deletes one draft. */
const deleteInspectionStaging = mapEndpoint({
  name: 'deleteInspectionStaging',
  method: 'DELETE',
  path: '/app/inspectionStaging/deleteInspectionStaging',
  request: DeleteInspectionStagingRequest,
  response: DraftActionReply,
});

/** The projects with drafts and their counts by unit kind. */
const getInspectionStagingSummaryByProject = mapEndpoint({
  name: 'getInspectionStagingSummaryByProject',
  method: 'GET',
  path: '/app/inspectionStaging/getInspectionStagingSummaryByProject',
  response: SummaryModel,
});

/** The staged inspection of a project and unit type. */
const getInspectionStaging = mapEndpoint({
  name: 'getInspectionStaging',
  method: 'GET',
  path: '/app/inspectionStaging/getInspectionStaging',
  query: ['projectId', 'type', 'recordType'],
  response: DraftDetailModel,
});

/** Issues staged inspections. */
const createInspectionByInspectionStaging = mapEndpoint({
  name: 'createInspectionByInspectionStaging',
  method: 'POST',
  path: '/app/inspectionStaging/createInspectionByInspectionStaging',
  request: CreateInspectionByStagingRequest,
  response: DraftActionReply,
});

export const draftMapApi = {
  getInspectionStagingList,
  deleteInspectionStaging,
  getInspectionStagingSummaryByProject,
  getInspectionStaging,
  createInspectionByInspectionStaging,
};
