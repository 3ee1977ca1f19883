// Endpoints of the morning-meeting clock-in: one declaration each.
import { endpoint } from '../endpoint';
import { SaveDustDailyResponse } from '../entity/common_replies/save_dust_daily_response';
import {
  GetMoringMeetingResponse,
  GetMorningMeetingListResponse,
  GetProjectMorningMeetingListResponse,
  MeetingClockDetailResponse,
  SaveMorningMeetingRequest,
} from '../entity/meeting/meeting_records';

/**
 * Figures for a date range and one project id; it has no page or page size, unlike the lists
 * below.
 */
const getMorningMeetingStatistics = endpoint({
  name: 'getMorningMeetingStatistics',
  method: 'GET',
  path: '/app/morningMeeting/getMorningMeetingStatistics',
  query: ['startDate', 'endDate', 'projectId'],
  response: GetMoringMeetingResponse,
});

/**
 * The body is a SaveMorningMeetingRequest, while the reply reuses the class of the dust clock-in's
 * save.
 */
const saveMorningMeetingRequest = endpoint({
  name: 'saveMorningMeetingRequest',
  method: 'POST',
  path: '/app/morningMeeting/saveMorningMeeting',
  request: SaveMorningMeetingRequest,
  response: SaveDustDailyResponse,
});

/**
 * Takes the same range and project id as the statistics, plus paging, so the same filter values
 * can serve both calls.
 */
const getMorningMeetingList = endpoint({
  name: 'getMorningMeetingList',
  method: 'GET',
  path: '/app/morningMeeting/getMorningMeetingList',
  query: ['startDate', 'endDate', 'page', 'pageSize', 'projectId'],
  response: GetMorningMeetingListResponse,
});

/** One clock-in; an absent id asks for the path ending in "null". */
const getMeetingClockDetail = endpoint({
  name: 'getMeetingClockDetail',
  method: 'GET',
  path: '/app/morningMeeting/getMorningMeetingDetail/',
  pathArg: 'id',
  response: MeetingClockDetailResponse,
});

/**
 * Ends in the same segment as getMorningMeetingList, and only "/project/" tells the addresses
 * apart. It filters by project name, sign state and state instead of a project id, and has its own
 * response class.
 */
const getProjectMorningMeetingList = endpoint({
  name: 'getProjectMorningMeetingList',
  method: 'GET',
  path: '/app/morningMeeting/project/getMorningMeetingList',
  query: ['projectName', 'isSign', 'state', 'startDate', 'endDate', 'page', 'pageSize'],
  response: GetProjectMorningMeetingListResponse,
});

/**
 * The keys must stay distinct from those of other generated modules, since all are merged into one
 * object.
 */
export const meetingApi = { getMorningMeetingStatistics, saveMorningMeetingRequest, getMorningMeetingList, getMeetingClockDetail, getProjectMorningMeetingList };
