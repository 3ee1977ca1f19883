// Endpoints of this domain: one declaration each.
export const messageApi = {};
