/*
 * Holds the record definitions for patrols: the calendar of patrolled days, the supervisors'
 * monthly list, the inspection points, and the clock-ins made at them. A point is looked up first
 * as PointResponseData, a clock-in is sent as the request body, and the stored result is read back
 * as a list row or in full. Lookups are strict about kinds, whereas the creation reply tolerates
 * any kind of "data", so that a stored clock-in is not reported as failed.
 */
import { record, f, type TypeOf, envelope, storedFileFields } from '../entity';
import { IOTData } from '../common_replies/get_iot_data_response';

/** One calendar record: one per patrolled day with the day's progress. */
export const MobileInpspectionList = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  projectId: f.int(),
  inspectionDate: f.str(),
  totalProgress: f.int(),
  currentProgress: f.int(),
});
/**
 * The list holds one row per patrolled day, so a day without a row has no calendar record in this
 * page.
 */
export const MobileInspectionData = record({ list: f.arr(MobileInpspectionList), total: f.int(), page: f.int(), pageSize: f.int() });
export const GetMobileInspectionListResponse = envelope(f.obj(MobileInspectionData));

/** One project of the supervisors' patrol list of a month. */
export const PointRecordListByMonthList = record({
  projectName: f.str(),
  projectId: f.int(),
  totalCount: f.int(),
  insDayNums: f.int(),
  unInsDayNums: f.int(),
  unqualityCount: f.int(),
  lastInspectionTime: f.str(),
  lastInspector: f.str(),
});
/**
 * The same page shape as the calendar's, but its rows are projects with their counts for a month.
 */
export const PointRecordListByMonthData = record({ list: f.arr(PointRecordListByMonthList), total: f.int(), page: f.int(), pageSize: f.int() });
export const GetInspectionPointRecordListByMonthResponse = envelope(f.obj(PointRecordListByMonthData));

/**
 * The stored file nested in a point as qFile; the point's qrCode beside it is only a number.
 */
export const QFile = record(storedFileFields());
/** One inspection point as the lookup answers it. */
export const PointResponseData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  projectId: f.int(),
  oddNumber: f.str(),
  name: f.str(),
  content: f.str(),
  state: f.bool(),
  qrCode: f.int(),
  qFile: f.obj(QFile),
  inspectionPointRecord: f.valueless(),
  isItADangerousProject: f.bool(),
});
/**
 * Reading drops whatever inspectionPointRecord holds, and writing gives null for it: a point with
 * { ID: 1 } there comes back without the field. Code that needs the record itself must use the
 * clock-in answers below.
 */
export const GetInspectionPointResponse = envelope(f.obj(PointResponseData));

/**
 * A photo is named in the clock-in body by its ID alone, so it must already have one before the
 * body is built. The stored clock-in answers with full file records instead, see InspectionImages.
 */
export const ImagesList = record({ ID: f.int() });
/** Body of one point clock-in. */
export const CreateMobileInspectionRequest = record({
  orderId: f.int(),
  results: f.str(),
  images: f.arr(ImagesList),
  content: f.str(),
  isItADangerousProject: f.valueless(),
  remark: f.str(),
  name: f.str(),
  userId: f.int(),
  projectId: f.int(),
});

/**
 * The creation's reply: the sensor-data reply's keys, with a "data" that is
 * not a list read as an empty one, so a stored record is never taken for a
 * failure because of what "data" holds; only "code" decides.
 */
export const CreateMobileInspectionResponse = record({ code: f.int(), data: f.lenientArr(IOTData), msg: f.str() });

export const Inspectors = record({ id: f.int(), name: f.str() });
/**
 * isItaDangerousProject is a number here and spelled with a small "a", while the point and the
 * request use isItADangerousProject. Merging the two keys would break reading: true fails in this
 * field's kind, and 1 fails in the point's.
 */
export const RecordAppList = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  content: f.str(),
  orderId: f.int(),
  mobileInspectionId: f.int(),
  userId: f.int(),
  inspectors: f.obj(Inspectors),
  results: f.str(),
  remark: f.str(),
  isItaDangerousProject: f.int(),
});
/**
 * Inside this page, one row with a wrong kind is enough to fail the reply, so no partly read list
 * reaches the caller.
 */
export const RecordAppListData = record({ list: f.arr(RecordAppList), total: f.int(), page: f.int(), pageSize: f.int() });
export const GetInspectionPointRecordAppListResponse = envelope(f.obj(RecordAppListData));

/**
 * A short form of the point a clock-in belongs to, with a lower-case id, unlike the ID of the full
 * point record.
 */
export const OrderInfo = record({ id: f.int(), oddNumber: f.str() });
export const InspectionImages = record(storedFileFields());
/**
 * Repeats the list row's fields and adds orderInfo and images. The fields are written out in both
 * records, so a change to a shared one has to be made twice.
 */
export const PointRecordData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  content: f.str(),
  orderId: f.int(),
  mobileInspectionId: f.int(),
  userId: f.int(),
  inspectors: f.obj(Inspectors),
  orderInfo: f.obj(OrderInfo),
  results: f.str(),
  images: f.arr(InspectionImages),
  remark: f.str(),
  isItaDangerousProject: f.int(),
});
export const GetInspectionPointRecordResponse = envelope(f.obj(PointRecordData));

export type MobileInpspectionListT = TypeOf<typeof MobileInpspectionList>;
export type GetMobileInspectionListResponseT = TypeOf<typeof GetMobileInspectionListResponse>;
export type PointRecordListByMonthListT = TypeOf<typeof PointRecordListByMonthList>;
export type GetInspectionPointRecordListByMonthResponseT = TypeOf<typeof GetInspectionPointRecordListByMonthResponse>;
export type PointResponseDataT = TypeOf<typeof PointResponseData>;
export type GetInspectionPointResponseT = TypeOf<typeof GetInspectionPointResponse>;
export type CreateMobileInspectionRequestT = TypeOf<typeof CreateMobileInspectionRequest>;
export type RecordAppListT = TypeOf<typeof RecordAppList>;
export type GetInspectionPointRecordAppListResponseT = TypeOf<typeof GetInspectionPointRecordAppListResponse>;
export type PointRecordDataT = TypeOf<typeof PointRecordData>;
export type GetInspectionPointRecordResponseT = TypeOf<typeof GetInspectionPointRecordResponse>;
