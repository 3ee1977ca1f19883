/*
 * Shows a staged inspection record for a last look before it is issued, then sends the issue. On
 * render the record's items are sorted into lists by kind; the pager asks for a kind's items and
 * gets them back as cards of labelled rows and photo URLs. Confirming builds the request body from
 * the record and the stored user id, and an accepted answer closes the page with a result for the
 * page below.
 */
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { PLACEHOLDER } from '../../../repository/entity/inspection/inspection_kinds';
import { InspectionConfirmPager, type ConfirmItemCard } from '../../../components/inspection_confirm_pager';
import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { draftMapApi } from '../../../repository/api/draft_api';
import type { DraftDetailModelT, InspectionDetailT } from '../../../repository/entity/draft/draft_detail_model';
import { storedFileUrl } from '../../../utils/download_file';
import { logDiagnostic } from '../../../utils/mask';
import { StringUtils } from '../../../utils/string_utils';
import { issueBody, itemsOfKind, sortDraftItems } from './draft_rules';

function card(kind: string, d: InspectionDetailT): ConfirmItemCard {
  const rows = [{ label: '检查部位：', value: d.engineeringName }];
  // For 抽查记录 both texts are optional, so an empty one adds no row. The other kinds get the problem
  // row even when its text is blank.
  if (kind === '抽查记录') {
    if (!StringUtils.isEmpty(d.checkDesc)) rows.push({ label: '抽查内容：', value: d.checkDesc });
    if (!StringUtils.isEmpty(d.thereIsAProblem)) rows.push({ label: '存在问题：', value: d.thereIsAProblem });
  } else rows.push({ label: '存在问题：', value: d.thereIsAProblem });
  // The comparison is by exact text: a field equal to its placeholder drops its row, here and for
  // the basis below.
  if (d.checkSubject !== PLACEHOLDER.checkEntry) rows.push({ label: '检查项：', value: d.checkSubject });
  if (d.according !== PLACEHOLDER.according) rows.push({ label: '依据：', value: d.according });
  return {
    rows,
    photos: (d.stepSbImg ?? []).map((p) => storedFileUrl(p.path ?? '') ?? ''),
    noPhotos: kind === '抽查记录' ? '暂无' : undefined,
    previewAll: false,
  };
}

/** The issue of one staged inspection, a page per result kind; pops `true` once the back end took it. */
export function DraftEnterPage({ detailModel, titleName }: { detailModel?: DraftDetailModelT; titleName?: string[] }) {
  const data = detailModel?.data;
  const kinds = data && Array.isArray(titleName) ? titleName : [];
  // Must run before itemsOf reads the lists by kind. A re-render may repeat it, because the lists
  // are filtered anew from inspectionDetail and replaced, not appended to.
  if (data) sortDraftItems(data);

  const requestDataEnter = async () => {
    if (!data) return;
    const body = issueBody(data, await PersistentStorage.getStorage('ID'));
    logDiagnostic(`issue body ${JSON.stringify(body)}`);
    const answer = await draftMapApi.createInspectionByInspectionStaging.request(body);
    // Without an answer the page stays open and nothing is shown from here. An answer with a code
    // other than 200 shows its msg and also leaves the page open.
    if (!answer) return;
    showToast(typeof answer.msg === 'string' ? answer.msg : undefined);
    if (answer.code === 200) await AppRouter.popRoute({ result: true });
  };

  return (
    <InspectionConfirmPager
      kinds={kinds}
      record={data ?? {}}
      infoRows={[
        { label: '检查项目：', value: data?.projectName },
        { label: '检查单位：', value: data?.recordType },
        { label: '检查人：', value: data?.inspectionStaffName },
      ]}
      itemsOf={(kind) => (data ? itemsOfKind(data, kind).map((d) => card(kind, d)) : [])}
      issue={requestDataEnter}
    />
  );
}
