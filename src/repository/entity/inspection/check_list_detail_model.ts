// One issued inspection with its items and photos, as
// "/app/inspection/getInspectionAppDetail" answers it. The items carry two
// local fields for a reviewer's choice, fresh on every reading.
import { f, record, storedFileFields, type Rec, type TypeOf, envelope } from '../entity';
import { inspectionHead, inspectionItemHead } from '../fragments';

export const ProjectInformation = record({ id: f.int(), name: f.str() });

export const StepSbImg = record(storedFileFields());
export const StepZgImg = record(storedFileFields());

const InspectionDetailWire = record({
  ...inspectionItemHead(),
  state: f.str(),
  approve_note: f.str(),
  rectificationMeasure: f.str(),
  note: f.str(),
  stepZgImg: f.arr(StepZgImg),
  stepSbImg: f.arr(StepSbImg),
});

export type InspectionDetailT = TypeOf<typeof InspectionDetailWire> & {
  /** the reviewer's choice: 1 passed, 0 failed */
  reviewResult: number;
  /** the reviewer's reason for a failed item, as typed */
  reviewReason: string;
};

/** Reads like `base`, adds local fields after each reading and leaves keys out of the writing. */
function derive<W extends object, T extends W>(base: Rec<W>, local: (w: W) => T, unwritten: string[]): Rec<T> {
  const read = (json: unknown) => local(base.read(json));
  return {
    fields: base.fields,
    schema: base.schema,
    read,
    fromJson: (json: unknown) => local(base.fromJson(json)),
    toJson: (value: T) => {
      const out = base.toJson(value);
      for (const k of unwritten) delete out[k];
      return out;
    },
  };
}

export const InspectionDetail = derive<TypeOf<typeof InspectionDetailWire>, InspectionDetailT>(InspectionDetailWire, (w) => ({ ...w, reviewResult: 1, reviewReason: '' }), [
  'state',
  'approve_note',
  'stepZgImg',
]);

const DataWire = record({
  ...inspectionHead(),
  inspectionDetail: f.arr(InspectionDetail),
  /** the checkers as received; screens read each one's "name" */
  inspectionStaffIds: f.jsonArr(),
  /** the checked unit as received; screens read its "name" */
  checkProjectUnit: f.json(),
});

export type CheckListDetailDataT = TypeOf<typeof DataWire>;

export const Data = derive<CheckListDetailDataT, CheckListDetailDataT>(DataWire, (w) => w, ['checkProjectUnit']);

export const CheckListDetailModel = envelope(f.obj(Data));

export type CheckListDetailModelT = TypeOf<typeof CheckListDetailModel>;
export type StepSbImgT = TypeOf<typeof StepSbImg>;
