// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { GetDangerousProjectDetailEnvelope, type GetDangerousProjectDetailResponseT } from '../entity/common_replies/get_dangerous_project_detail_response';

const updatePassword = endpoint<{ body: Record<string, unknown> }, GetDangerousProjectDetailResponseT>({
  name: 'updatePassword',
  method: 'PUT',
  path: '/user/updatePassword',
  body: 'json',
  response: GetDangerousProjectDetailEnvelope,
});

export const userApi = { updatePassword };
