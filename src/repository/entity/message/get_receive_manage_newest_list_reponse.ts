import { f, record, type TypeOf } from '../entity';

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

export const GetReceiveManageNewestListResponse = record({ code: f.int(), data: f.arr(ReceiveNewestData), msg: f.str() });
export type GetReceiveManageNewestListResponseT = TypeOf<typeof GetReceiveManageNewestListResponse>;
