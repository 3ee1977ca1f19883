/*
 * Describes the paged message list and supplies the read-record fields that the single-message
 * answer builds on as well. Each caller of the function gets a new field map to wrap in its own
 * record.
 */
import { f, record, type TypeOf, envelope } from '../entity';

/** The fields of a user's read record of a message; "state" 0 is unread. */
export const readRecordFields = () => ({ userId: f.int(), messageId: f.int(), state: f.int() });

export const HasItBeenRead = record(readRecordFields());
export type HasItBeenReadT = TypeOf<typeof HasItBeenRead>;

/**
 * A row has previewContent but no full content or attachments; those come with the single-message
 * answer. hasItBeenRead may be missing, so check for it before looking at its state.
 */
export const MessageManageList = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  noticeType: f.str(),
  themeTopic: f.str(),
  previewContent: f.str(),
  releaseTime: f.str(),
  hasItBeenRead: f.obj(HasItBeenRead),
});
export type MessageManageListT = TypeOf<typeof MessageManageList>;

export const Data = record({ list: f.arr(MessageManageList), total: f.int(), page: f.int(), pageSize: f.int() });
export type DataT = TypeOf<typeof Data>;

export const GetAppReceiveManageListResponse = envelope(f.obj(Data));
export type GetAppReceiveManageListResponseT = TypeOf<typeof GetAppReceiveManageListResponse>;
