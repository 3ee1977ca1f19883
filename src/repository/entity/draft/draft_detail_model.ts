// The staged inspection of one project and unit type. Besides what the back
// end sends it carries the choices of the issuing pages, which live only on
// the phone: the record object is shared by reference so they survive a
// back-out of the issuing screen.
import * as v from 'valibot';
import { DEFAULT_INSPECTION_TYPE, PLACEHOLDER } from '../inspection/inspection_kinds';
import { EntityError, envelope, f, record, type Rec, type TypeOf } from '../entity';

export const StepSbImg = record({ ID: f.int(), path: f.str() });

export const InspectionStaffIds = record({ name: f.str(), id: f.int() });

export const InspectionDetail = record({
  checkSubject: f.str(),
  checkDesc: f.str(),
  according: f.str(),
  thereIsAProblem: f.str(),
  engineeringName: f.str(),
  processResult: f.str(),
  stepSbImg: f.arr(StepSbImg),
});

export type InspectionDetailT = TypeOf<typeof InspectionDetail>;

/** What the answer carries, in reading order. */
const Received = record({
  stageIds: { ...f.int(), schema: v.array(v.pipe(v.number(), v.integer())) },
  createUid: f.int(),
  projectId: f.int(),
  projectName: f.str(),
  recordType: f.str(),
  inspectionStaffName: f.str(),
  inspectionStaffIds: f.arr(InspectionStaffIds),
  type: f.str(),
  inspectionDate: f.str(),
  inspectionDetail: f.arr(InspectionDetail),
});

type ReceivedT = TypeOf<typeof Received>;

export interface DataT extends Omit<ReceivedT, 'stageIds'> {
  stageIds: number[];
  rectificationZgPlanTime: string;
  rectificationTgPlanTime: string;
  inspectionType: string;
  /** never filled; written as an empty list */
  stagingIds: unknown[];
  inspectionCcDetail?: InspectionDetailT[];
  inspectionZgDetail?: InspectionDetailT[];
  inspectionTgDetail?: InspectionDetailT[];
}

const hasStageIds = (x: unknown) => Array.isArray((x as Record<string, unknown>).stageIds);

const dataSchema = v.pipe(Received.schema, v.custom<unknown>(hasStageIds, 'stageIds is required')) as v.GenericSchema<unknown, unknown>;

const readData = (json: unknown): DataT => {
  const r = Received.read(json);
  // the local choices start afresh on every reading, whatever the answer holds
  return {
    rectificationZgPlanTime: PLACEHOLDER.date,
    rectificationTgPlanTime: PLACEHOLDER.date,
    inspectionType: DEFAULT_INSPECTION_TYPE,
    stagingIds: [],
    ...r,
    stageIds: r.stageIds as unknown as number[],
  };
};

const writeData = (d: DataT): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(Received.toJson(d as unknown as ReceivedT))) {
    out[k] = x;
    // the local list stands right after the checkers' names
    if (k === 'inspectionStaffName') out.stagingIds = [...(d.stagingIds ?? [])];
  }
  return out;
};

export const Data: Rec<DataT> = {
  fields: Received.fields,
  schema: dataSchema,
  read: readData,
  fromJson(json: unknown) {
    const r = v.safeParse(dataSchema, json);
    if (!r.success) throw new EntityError(`answer does not fit: ${r.issues[0]?.message ?? ''}`);
    return readData(json);
  },
  toJson: writeData,
};

export const DraftDetailModel = envelope(f.obj(Data));

export type DraftDetailModelT = TypeOf<typeof DraftDetailModel>;
