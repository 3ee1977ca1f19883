import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { meetingClockModel, meetingRange, type MeetingClockModel } from './meeting_logic';

/** The month statistics of one project's morning meetings. */
export class MeetingClockBloc extends BlocBase {
  readonly modelController = new BlocStreamController<MeetingClockModel>();
  readonly now = new Date();
  startStr = '';
  endStr = '';
  // a month asked later supersedes an answer still on its way
  private generation = 0;

  async requestMeetingCLock(month: Date, projectId: string | undefined): Promise<void> {
    const range = meetingRange(month, this.now);
    this.startStr = range.startStr;
    this.endStr = range.endStr;
    const gen = ++this.generation;
    await showProgress();
    const res = await new ApiRemoteClient().getMorningMeetingStatistics({ startDate: range.startStr, endDate: range.endStr, projectId });
    await dismissProgress();
    // a refused call is a failed one: the page keeps what it shows
    if (!res.data || res.data.code !== 200 || gen !== this.generation) return;
    this.modelController.add(meetingClockModel(month, this.now, res.data));
  }

  dispose(): void {
    this.modelController.close();
  }
}
