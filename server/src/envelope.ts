// The answer envelope every endpoint speaks: {"code","msg","data"}; business
// failures still travel with HTTP 200.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(msg: string, code = 500): Envelope<never> {
  return { code, msg };
}

/** Code 400 carries its text under "message" as well as "msg". */
export function badRequest(msg: string): Envelope<never> & { message: string } {
  return { code: 400, msg, message: msg };
}

export function unauthorized(msg = '登录已失效，请重新登录'): Envelope<never> {
  return { code: 401, msg };
}

export interface Paged<T> {
  list: T[];
  total: number;
  page: number;
  pageSize: number;
}

export function paged<T>(list: T[], total: number, page: number, pageSize: number): Paged<T> {
  return { list, total, page, pageSize };
}
