import { f, record, type TypeOf, envelope } from '../entity';

/** The newest message of one kind; "hasRead" 0 is unread, anything else read. */
export const ReceiveNewestData = record({
  ID: f.int(),
  noticeType: f.str(),
  name: f.str(),
  previewContent: f.str(),
  releaseTime: f.str(),
  hasRead: f.int(),
});
export type ReceiveNewestDataT = TypeOf<typeof ReceiveNewestData>;

export const GetReceiveManageNewestListResponse = envelope(f.arr(ReceiveNewestData));
export type GetReceiveManageNewestListResponseT = TypeOf<typeof GetReceiveManageNewestListResponse>;
