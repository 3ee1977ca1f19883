// The labels of a dangerous sub-project's codes, shared by its rows and its detail.
import type { DangrousDetailDataT, RegisterFileInfoT } from '../../../repository/entity/common_replies/get_dangerous_project_detail_response';

/** Filter options; an option's index is the state code it stands for. */
export const DANGER_STATE_OPTIONS = ['全部', '未实施', '实施中', '已解除', '备案待审核', '备案审核退回', '解除待审核', '解除审核退回'] as const;

/** Filter options; index 1 is argument state 1, index 2 argument state 2. */
export const ARGUMENT_OPTIONS = ['全部', '未论证', '已论证'] as const;

/** The project states the district list filters by; "全部" sends none. */
export const PROJECT_STATE_OPTIONS = ['全部', '在建', '中止监督', '完工', '竣工'] as const;

/** Codes 1 to 7 have a label; anything else (below 1, above 7, none) shows the empty text. */
export function dangerStateLabel(state: number | undefined): string {
  if (state === undefined || !Number.isInteger(state) || state < 1 || state >= DANGER_STATE_OPTIONS.length) return '';
  return DANGER_STATE_OPTIONS[state];
}

export const isArgued = (argumentState: number | undefined) => argumentState === 2;

export const argumentStateLabel = (argumentState: number | undefined) => (isArgued(argumentState) ? '已论证' : '未论证');

/** The result shows only once the argument was held. */
export function argumentResultLabel(argumentState: number | undefined, argumentResult: number | undefined): string {
  if (!isArgued(argumentState)) return '';
  return argumentResult === 1 ? '合格' : '不合格';
}

/** A filter index as its query value: its decimal text when 1 or more, else none. */
export const indexParam = (index: number): string | undefined => (index >= 1 ? String(index) : undefined);

type IdKey = 'registerFileId' | 'approveFileId' | 'expertSignFileId' | 'expertReportFileId' | 'expertSuggestionFileId' | 'entrustFileId' | 'confirmFileId';
type InfoKey = 'registerFileInfo' | 'approveFileInfo' | 'expertSignFileInfo' | 'expertReportFileInfo' | 'expertSuggestionFileInfo' | 'entrustFileInfo' | 'confirmFileInfo';

/** The seven registration documents in the order the detail lists them. */
export const DOCUMENTS: readonly { idKey: IdKey; infoKey: InfoKey; title: string }[] = [
  { idKey: 'registerFileId', infoKey: 'registerFileInfo', title: '危险性较大的分部分项工程专项方案登记表' },
  { idKey: 'approveFileId', infoKey: 'approveFileInfo', title: '超过一定规模危险性较大的分部分项工程专项施工方案审批表' },
  { idKey: 'expertSignFileId', infoKey: 'expertSignFileInfo', title: '专项施工方案专家论证会签到表' },
  { idKey: 'expertReportFileId', infoKey: 'expertReportFileInfo', title: '专项施工方案专家论证报告' },
  { idKey: 'expertSuggestionFileId', infoKey: 'expertSuggestionFileInfo', title: '专项施工方案专家论证意见回复表' },
  { idKey: 'entrustFileId', infoKey: 'entrustFileInfo', title: '施工单位技术负责人授权委托书' },
  { idKey: 'confirmFileId', infoKey: 'confirmFileInfo', title: '建设工程周边环境设施确认表' },
];

export interface DocumentRow {
  title: string;
  uploaded: boolean;
  file?: RegisterFileInfoT;
}

/** A document counts as uploaded by its id alone (1 or more), whatever its file record. */
export function documentRows(data: DangrousDetailDataT | undefined): DocumentRow[] {
  return DOCUMENTS.map((d) => ({ title: d.title, uploaded: (data?.[d.idKey] ?? 0) >= 1, file: data?.[d.infoKey] }));
}

/**
 * The local name of a downloaded document: its "fileMd5" plus the extension
 * of its "fileName", so the system knows how to open it; none without a "fileMd5".
 */
export function documentLocalName(file: RegisterFileInfoT | undefined): string | undefined {
  const md5 = file?.fileMd5;
  if (md5 === undefined || md5 === '') return undefined;
  const last = (file?.fileName ?? '').split(/[\\/]/).pop() ?? '';
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(last)?.[0].toLowerCase() ?? '';
  return md5 + ext;
}
