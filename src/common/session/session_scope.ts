import { UserInfoGlobal } from '../../session/user_info_global';
import type { MessageScope } from '../../repository/api/message_api';

/** A session id text as a number; anything but decimal digits counts as absent. */
export function sessionInt(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The user and project a message request is for, as the session holds them now. */
export function messageScope(): MessageScope {
  return { userId: sessionInt(UserInfoGlobal.userId), projectId: sessionInt(UserInfoGlobal.projectId), userType: UserInfoGlobal.userType };
}
