// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { GetDangerousProjectDetailEnvelope } from '../entity/common_replies/get_dangerous_project_detail_response';
import { UpdatePasswordRequest } from '../entity/user/update_password_request';

/**
 * The request record's fields are the caller's arguments, and since this is a PUT its JSON goes
 * out as the body, unset fields as null.
 */
const updatePassword = endpoint({
  name: 'updatePassword',
  method: 'PUT',
  path: '/user/updatePassword',
  request: UpdatePasswordRequest,
  response: GetDangerousProjectDetailEnvelope,
});

export const userApi = { updatePassword };
