/*
 * Describes the answer that carries one message in full, with its content, attached files and the
 * user's read record. The read record's fields come from the message list's module, so a field
 * added there reaches both answers, though the record built from them is separate.
 */
import { f, record, storedFileFields, type TypeOf, envelope } from '../entity';
import { readRecordFields } from './get_app_receive_manage_list_response';

/** One attached file: the back end's stored-file record. */
export const Attachments = record(storedFileFields());
export type AttachmentsT = TypeOf<typeof Attachments>;

// declared for this answer alone
const HasItBeenRead = record(readRecordFields());

/**
 * hasReadCount is a plain number, while hasItBeenRead is the nested record with the user's own
 * state; the two are not interchangeable.
 */
export const MessageDetailData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  noticeType: f.str(),
  themeTopic: f.str(),
  noticeObject: f.int(),
  projectId: f.int(),
  previewContent: f.str(),
  content: f.str(),
  releaseTime: f.str(),
  publisher: f.str(),
  status: f.int(),
  isTop: f.int(),
  topEndDate: f.str(),
  hasReadCount: f.int(),
  attachments: f.arr(Attachments),
  isUpdateAttachments: f.int(),
  hasItBeenRead: f.obj(HasItBeenRead),
  createUid: f.int(),
});
export type MessageDetailDataT = TypeOf<typeof MessageDetailData>;

export const GetAnnounceManageResponse = envelope(f.obj(MessageDetailData));
export type GetAnnounceManageResponseT = TypeOf<typeof GetAnnounceManageResponse>;
