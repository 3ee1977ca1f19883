// The confirmation of a new notice: the shared pager over the notice record
// the form filled; the last page issues it and returns to the project page,
// where the result dialog opens.
import { InspectionConfirmPager, type ConfirmItemCard } from '../../../components/inspection_confirm_pager';
import { PLACEHOLDER } from '../../../repository/entity/inspection/inspection_kinds';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import { checkOrderBodyJson, type CheckOrderUploadModel1, type KindDetail } from '../../../repository/entity/inspection/check_order_upload_model1';
import { AppRouter } from '../../../route/app_navigation';
import { showToast } from '../../../platform/toast';
import { logDiagnostic } from '../../../utils/mask';
import { showCheckOrderSuccess } from './check_order_success_page';

/**
 * Zero is no concern here, as only text is tested; a lone space counts as present.
 */
const present = (x: string | null | undefined): x is string => x !== undefined && x !== null && x !== '';

/** The rows of one item on its kind's page. */
export function itemCard(kind: string, d: KindDetail): ConfirmItemCard {
  // The place row is there whatever its value, and the pushes below fix the order the rows are
  // shown in.
  const rows = [{ label: '检查部位：', value: d.engineeringName }];
  if (kind === '抽查记录' && present(d.checkDesc)) rows.push({ label: '抽查内容：', value: d.checkDesc });
  if (present(d.standProblem)) rows.push({ label: '标准问题描述：', value: d.standProblem });
  if (present(d.thereIsAProblem)) rows.push({ label: '存在问题：', value: d.thereIsAProblem });
  // A picker nobody used still holds its placeholder text, so being equal to it means nothing was
  // chosen. The same goes for the basis below.
  if (d.checkSubject !== PLACEHOLDER.checkEntry) rows.push({ label: '检查项：', value: d.checkSubject });
  if (d.according !== PLACEHOLDER.according) rows.push({ label: '依据：', value: d.according });
  return { rows, photos: (d.pickedImages ?? []).map((p) => p.path), previewAll: kind === '抽查记录' };
}

/**
 * The form sorts its items into one list per kind; a kind without items may have no list, which
 * gives an empty page instead of an error.
 */
export function itemsOfKind(body: CheckOrderUploadModel1, kind: string): KindDetail[] {
  // Any kind other than the first two names falls through to the stoppage list, so a new kind
  // needs its own branch here.
  const list = kind === '抽查记录' ? body.inspectionCcDetail : kind === '限期整改' ? body.inspectionZgDetail : body.inspectionTgDetail;
  return list ?? [];
}

/** Sends the notice; on success back to the project page with the result on top. */
export async function requestDataWithCreateInspections(body: CheckOrderUploadModel1): Promise<void> {
  const answer = await inspectionMapApi.createInspections.request(body as never);
  logDiagnostic(JSON.stringify(checkOrderBodyJson(body)));
  // Without an answer the function ends with the confirmation still open, and the body is
  // unchanged for another try.
  if (!answer) return;
  if (answer.code === 200) {
    showToast('开单成功');
    // The pages are popped first so that the dialog opens over the project page. It is not
    // awaited, so issuing counts as done while the dialog is still up.
    AppRouter.popUntil('BILLING_DETAIL_PAGE');
    void showCheckOrderSuccess(answer);
  } else {
    showToast(typeof answer.msg === 'string' ? answer.msg : '开单失败');
  }
}

/**
 * Both props are the arguments the form's openConfirmation passes along: the filled body and the
 * kinds found in it, which decide the pages.
 */
export function CheckOrderEnterPage({ checkModel, titleName }: { checkModel?: CheckOrderUploadModel1; titleName?: string[] }) {
  // The pager's record and the body sent on issue are the same object, so a date set on the record
  // goes out with the notice. Copying it for one of the two would break that link.
  const body = checkModel ?? {};
  return (
    <InspectionConfirmPager
      kinds={titleName ?? []}
      record={body}
      infoRows={[
        { label: '检查项目：', value: body.projectName },
        { label: '检查单位：', value: body.recordType },
        { label: '检查人：', value: body.inspectionStaffText },
        { label: '送达人：', value: body.sendStaffText },
      ]}
      itemsOf={(kind) => itemsOfKind(body, kind).map((d) => itemCard(kind, d))}
      issue={() => requestDataWithCreateInspections(body)}
    />
  );
}
