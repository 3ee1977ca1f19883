/*
 * Holds the record definitions for morning meetings: the day statistics, the save body, the
 * clock-in list with its detail, and the supervisors' project list. Answers are wrapped in the
 * common envelope, so callers read them through "data", while the save body is a bare record. The
 * types at the end are derived from the records, so a changed field shows up at compile time
 * wherever it is used.
 */
import { record, f, type TypeOf, envelope, storedFileFields } from '../entity';

/** The statistics of one range of days: the dates with a meeting and the day counts. */
export const MoringMeetingData = record({
  dates: f.strArr(),
  signDateNums: f.int(),
  notSignDateNums: f.int(),
  todayNums: f.int(),
});
export const GetMoringMeetingResponse = envelope(f.obj(MoringMeetingData));

/** Body of a morning-meeting save. */
export const SaveMorningMeetingRequest = record({
  pics: f.any(),
  classGroup: f.str(),
  classGroupUsers: f.str(),
  workContent: f.str(),
  projectId: f.int(),
  projectName: f.str(),
});

/** One clock-in of the list. */
export const SubData = record({ ID: f.int(), code: f.str(), createUser: f.str(), createTime: f.str() });
/**
 * The page fields sit beside the list, and total must be a number: "45" as text fails the reply,
 * as does a list that arrives as an object.
 */
export const MeetingListData = record({ list: f.arr(SubData), page: f.int(), pageSize: f.int(), total: f.int() });
export const GetMorningMeetingListResponse = envelope(f.obj(MeetingListData));

/**
 * The person nested in a clock-in's detail; the list rows carry createUser as plain text instead.
 */
export const Creator = record({ ID: f.int(), name: f.str(), mobile: f.str(), email: f.str() });
export const Document = record(storedFileFields());
/**
 * A photo entry wraps its stored file, so the path is found at pics[0].document.path and not on
 * the entry itself. The entry's ID and the document's ID are different numbers.
 */
export const Pics = record({ ID: f.int(), createdAt: f.str(), updatedAt: f.str(), document: f.obj(Document) });
/**
 * When written back, an absent classGroup becomes null, whereas absent pics or creator leave no
 * key at all.
 */
export const ClockDetailData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  code: f.str(),
  date: f.str(),
  createUid: f.int(),
  classGroup: f.str(),
  classGroupUsers: f.str(),
  workContent: f.str(),
  creator: f.obj(Creator),
  pics: f.arr(Pics),
});
export const MeetingClockDetailResponse = envelope(f.obj(ClockDetailData));

/** One project of the supervisors' list of today's meetings. */
export const ProjectMorningMeetingList = record({
  projectId: f.int(),
  projectName: f.str(),
  createUser: f.str(),
  createTime: f.str(),
  notSignNums: f.int(),
});
export const ProjectMeetingData = record({ list: f.arr(ProjectMorningMeetingList), total: f.int(), page: f.int(), pageSize: f.int() });
export const GetProjectMorningMeetingListResponse = envelope(f.obj(ProjectMeetingData));

export type GetMoringMeetingResponseT = TypeOf<typeof GetMoringMeetingResponse>;
/**
 * The record declares pics with f.any(), so this type puts an optional list of numbers in its
 * place. Omit has to remove the old field first, since an intersection alone would combine both
 * types. The narrowing exists only at compile time.
 */
export type SaveMorningMeetingRequestT = Omit<TypeOf<typeof SaveMorningMeetingRequest>, 'pics'> & { pics?: number[] };
export type SubDataT = TypeOf<typeof SubData>;
export type GetMorningMeetingListResponseT = TypeOf<typeof GetMorningMeetingListResponse>;
export type ClockDetailDataT = TypeOf<typeof ClockDetailData>;
export type MeetingClockDetailResponseT = TypeOf<typeof MeetingClockDetailResponse>;
export type ProjectMorningMeetingListT = TypeOf<typeof ProjectMorningMeetingList>;
export type GetProjectMorningMeetingListResponseT = TypeOf<typeof GetProjectMorningMeetingListResponse>;
