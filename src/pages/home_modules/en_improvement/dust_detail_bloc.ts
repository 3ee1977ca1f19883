/*
 * Loads one clock-in by its id and publishes it as a single model for the detail page. The answer
 * is flattened into readings plus two lists of photographed positions, and the page redraws when
 * the model reaches the stream.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { detailPositions } from './dust_logic';

/** What the detail page shows of one clock-in. */
export interface DustDetailModel {
  projectName?: string;
  pm25?: string;
  pm10?: string;
  pm25State?: string;
  pm10State?: string;
  tsp?: string;
  /**
   * Parallel to paths: names[i] labels the photo at paths[i], and a position without a photo has
   * an undefined path.
   */
  names: string[];
  paths: (string | undefined)[];
}

export class DustDetailBloc extends BlocBase {
  readonly detailController = new BlocStreamController<DustDetailModel>();
  names: string[] = [];
  paths: (string | undefined)[] = [];

  async init(id: string | undefined): Promise<void> {
    await this.getDustDetail(id);
  }

  async getDustDetail(id: string | undefined): Promise<void> {
    // without a clock-in id there is nothing to ask for
    if (id === undefined || id === null || id === '') return;
    await showProgress();
    const res = await new ApiRemoteClient().getDustDetail({ id });
    // Comes before the data check, so the progress dialog also goes when the answer holds no data.
    // In that case nothing is published.
    void dismissProgress();
    if (!res.data) return;
    const d = res.data.data;
    // The outer parentheses are needed, as a statement starting with a brace would be read as a
    // block.
    ({ names: this.names, paths: this.paths } = detailPositions(d));
    this.detailController.add({
      projectName: d?.projectName,
      pm25: d?.pm25,
      pm10: d?.pm10,
      pm25State: d?.pm25_state,
      pm10State: d?.pm10_state,
      tsp: d?.tsp,
      names: this.names,
      paths: this.paths,
    });
  }

  dispose(): void {
    this.detailController.close();
  }
}
