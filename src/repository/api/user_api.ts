// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { GetDangerousProjectDetailResponse } from '../entity/common_replies/get_dangerous_project_detail_response';
import { UpdatePasswordRequest } from '../entity/user/update_password_request';

const updatePassword = endpoint({
  name: 'updatePassword',
  method: 'PUT',
  path: '/user/updatePassword',
  request: UpdatePasswordRequest,
  response: GetDangerousProjectDetailResponse,
});

export const userApi = { updatePassword };
