// A key the back end declares without content: nothing is kept of it, and it
// is always written as null.
import * as v from 'valibot';
import type { Fields } from '../entity';

export const placeholder = (): Fields[string] => ({
  schema: v.unknown(),
  nested: false,
  read: () => undefined,
  write: () => null,
});
