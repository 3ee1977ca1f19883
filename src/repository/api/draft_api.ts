// Endpoints of the drafts box and the issue from drafts: one declaration each.
import { mapEndpoint } from '../../services/dio_manager';

/** One page of the user's drafts; the query carries "page", "type", "pageSize". */
const getInspectionStagingList = mapEndpoint({ name: 'getInspectionStagingList', method: 'get', path: '/app/inspectionStaging/getInspectionStagingList' });

/** Deletes one draft; the body is {"ID"}. */
const deleteInspectionStaging = mapEndpoint({ name: 'deleteInspectionStaging', method: 'delete', path: '/app/inspectionStaging/deleteInspectionStaging' });

/** The projects with drafts and their counts by unit kind. */
const getInspectionStagingSummaryByProject = mapEndpoint({
  name: 'getInspectionStagingSummaryByProject',
  method: 'get',
  path: '/app/inspectionStaging/getInspectionStagingSummaryByProject',
});

/** The staged inspection of a project and unit type; the query carries "projectId", "type", "recordType". */
const getInspectionStaging = mapEndpoint({ name: 'getInspectionStaging', method: 'get', path: '/app/inspectionStaging/getInspectionStaging' });

/** Issues staged inspections; the body carries "createUid", "inspectionType", "inspectionStaffIds", both dates and "stagingIds". */
const createInspectionByInspectionStaging = mapEndpoint({
  name: 'createInspectionByInspectionStaging',
  method: 'post',
  path: '/app/inspectionStaging/createInspectionByInspectionStaging',
});

export const draftMapApi = {
  getInspectionStagingList,
  deleteInspectionStaging,
  getInspectionStagingSummaryByProject,
  getInspectionStaging,
  createInspectionByInspectionStaging,
};
