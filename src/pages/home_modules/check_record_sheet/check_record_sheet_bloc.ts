/*
 * Holds the record sheet's search options, its tab titles and the option now chosen. Choosing
 * rewrites the selected flags first and signals the stream after, so a listener that rereads the
 * flags sees the new choice.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';

export interface SearchTypeModel {
  name: string;
  selected: boolean;
  hint: string;
}

/**
 * Order matters: the position goes out with a search, and CheckRecordViewBloc reads 0 as name, 1
 * as street and 2 as date range.
 */
export const SEARCH_TYPES: readonly SearchTypeModel[] = [
  { name: '工程名称', selected: true, hint: '按工程名称检索' },
  { name: '所属街道', selected: false, hint: '按所属街道检索' },
  { name: '开单时间', selected: false, hint: '开始时间-结束时间' },
];

export const RECORD_TABS = ['待确认', '已确认', '未闭环', '已闭环'] as const;

/** The sheet's search type; a value on the stream only says it changed. */
export class CheckRecordSheetBloc extends BlocBase {
  readonly typeController = new BlocStreamController<boolean | undefined>();
  /**
   * Copied for each bloc, because choose writes the flags and would otherwise change the shared
   * defaults.
   */
  readonly types: SearchTypeModel[] = SEARCH_TYPES.map((t) => ({ ...t }));

  get selectedIndex(): number {
    return Math.max(
      0,
      this.types.findIndex((t) => t.selected),
    );
  }

  choose(name: string): void {
    for (const t of this.types) t.selected = t.name === name;
    this.typeController.add(true);
  }

  dispose(): void {
    this.typeController.close();
  }
}
