import { BlocBase } from '../../bloc/bloc_provider';
import { FormState } from '../../common/forms/form_bloc';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { showToast } from '../../platform/toast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { GetInspectionPointResponseT } from '../../repository/entity/patrol/patrol_records';
import { lookupOutcome, pointClockBody, pointIdOf, validatePointClock, wholeNumber, type PointClockValues } from './patrol_logic';

export interface ScanDeps {
  pause(): void;
  resume(): void;
  lookup(id: string): Promise<GetInspectionPointResponseT | undefined>;
  /** opens the clock-in of the point; settles when its route ends */
  open(reply: GetInspectionPointResponseT): Promise<unknown>;
  toast(text: string): void;
  /** whether a toast of this text is still on screen */
  toastShowing(text: string): boolean;
  /** whether the scanner page is still open */
  alive(): boolean;
}

/**
 * What the scanner does with each code read: one lookup at a time (codes
 * read meanwhile are dropped), decoding paused from the read until the
 * outcome, and under the clock-in page until it ends. A code the camera
 * reads whose lookup ended in a toast is not looked up again while that
 * toast shows: a camera held on it would otherwise ask on every frame.
 */
export class ScanSession {
  private busy = false;
  private toasted: { code: string; text: string } | undefined;
  constructor(private readonly deps: ScanDeps) {}

  get looking(): boolean {
    return this.busy;
  }

  /** `live`: read by the camera, which reads the same code frame after frame; a picked photo is a choice each time. */
  async handle(code: string | undefined, live = false): Promise<void> {
    if (!code || this.busy) return;
    const t = this.toasted;
    if (live && t && t.code === code && this.deps.toastShowing(t.text)) return;
    this.toasted = undefined;
    this.busy = true;
    const d = this.deps;
    d.pause();
    try {
      const id = pointIdOf(code);
      if (id === undefined) return;
      const reply = await d.lookup(id);
      if (!d.alive()) return;
      const outcome = lookupOutcome(reply);
      if (outcome.kind === 'open') await d.open(reply!);
      else if (outcome.kind === 'toast') {
        d.toast(outcome.text);
        this.toasted = { code, text: outcome.text };
      }
    } finally {
      this.busy = false;
      if (d.alive()) d.resume();
    }
  }
}

export const EMPTY_POINT_CLOCK: PointClockValues = { failed: false, remark: '', photoIds: [] };

/** The point lookup of the scanner and the clock-in of the point page. */
export class MoveClockBloc extends BlocBase {
  readonly form = new FormState<PointClockValues>(EMPTY_POINT_CLOCK, validatePointClock);

  async requestLocationInfo(id: string): Promise<GetInspectionPointResponseT | undefined> {
    const projectId = UserInfoGlobal.projectId;
    await showProgress();
    const res = await new ApiRemoteClient().getInspectionPoint({ ID: id, projectId });
    await dismissProgress();
    return res.data;
  }

  /** Records the point; true when the back end took it (its "code" alone decides). */
  createPointRecord(point: GetInspectionPointResponseT | undefined): Promise<boolean> {
    let created = false;
    return this.form
      .submit(async (values) => {
        const userId = wholeNumber(UserInfoGlobal.userId);
        const projectId = wholeNumber(UserInfoGlobal.projectId);
        if (userId === undefined || projectId === undefined) {
          showToast('巡检打卡失败');
          return;
        }
        await showProgress();
        const res = await new ApiRemoteClient().createMobileInspectionRequest(pointClockBody(point, values, { userId, projectId }));
        await dismissProgress();
        created = res.data?.code === 200;
        showToast(created ? '巡检打卡成功' : '巡检打卡失败');
      })
      .then(() => created);
  }

  dispose(): void {}
}
