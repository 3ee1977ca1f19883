import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import '../../server/test/run_clock';

// a page's code is loaded on its first push; on a busy machine that takes
// longer than the library's one-second default
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
