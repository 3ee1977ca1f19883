// The project detail answer: one project with its rendering picture, its
// participating units, its members and its unit-engineering records.
import { f, record, storedFileFields, type TypeOf, envelope } from '../entity';

/**
 * The stored picture of the project. Its path is kept as sent, including spaces, as in "p 1.png",
 * so encoding it for a URL is left to the user of the path.
 */
export const Rendering = record(storedFileFields());

/**
 * unitType tells units of one project apart, such as 施工单位. The phone numbers are text, and a
 * number in such a field fails the answer.
 */
export const PartiUnit = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  unitType: f.str(),
  juridicPerson: f.str(),
  juridicPhone: f.str(),
  juridicCode: f.str(),
  safePerson: f.str(),
  safePhone: f.str(),
  safeCode: f.str(),
  technoPerson: f.str(),
  technoPhone: f.str(),
  technoCode: f.str(),
  projectId: f.int(),
});

/**
 * Uses a lower-case id, unlike the ID of the units; reading goes by the exact key.
 */
export const UserInfo = record({
  id: f.int(),
  name: f.str(),
  mobile: f.str(),
});

/**
 * A member can come without userInfo, for instance with only a role, so the name has to be read
 * with optional access.
 */
export const ProjectMember = record({
  projectId: f.int(),
  unitType: f.str(),
  role: f.str(),
  userId: f.int(),
  userInfo: f.obj(UserInfo),
});

/**
 * area, cost and layer are text, such as "3000" and "18"; convert them before calculating.
 */
export const UnitEngine = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  foundation: f.str(),
  baseType: f.str(),
  structureType: f.str(),
  area: f.str(),
  cost: f.str(),
  layer: f.str(),
  projectId: f.int(),
});

/**
 * cost and area are text like "1200", and the number 1200 fails the whole answer. Without a
 * picture, renderingId is still written as null, but rendering gets no key.
 */
export const Data = record({
  id: f.int(),
  name: f.str(),
  code: f.str(),
  qualityCode: f.str(),
  prjNum: f.str(),
  dvqkz: f.str(),
  street: f.str(),
  category: f.str(),
  cost: f.str(),
  area: f.str(),
  longitude: f.str(),
  latitude: f.str(),
  address: f.str(),
  startDate: f.str(),
  endDate: f.str(),
  state: f.str(),
  renderingId: f.int(),
  rendering: f.obj(Rendering),
  briefIntro: f.str(),
  partiUnit: f.arr(PartiUnit),
  projectMember: f.arr(ProjectMember),
  unitEngine: f.arr(UnitEngine),
});

export const ProjectDetailModel = envelope(f.obj(Data));

export type RenderingT = TypeOf<typeof Rendering>;
export type DetailPartiUnitT = TypeOf<typeof PartiUnit>;
export type UserInfoT = TypeOf<typeof UserInfo>;
export type ProjectMemberT = TypeOf<typeof ProjectMember>;
export type UnitEngineT = TypeOf<typeof UnitEngine>;
export type ProjectDataT = TypeOf<typeof Data>;
export type ProjectDetailModelT = TypeOf<typeof ProjectDetailModel>;
