import { join } from 'node:path';

import * as parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import { expectRuleLevels } from './ruleLevels';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as ESLint loads it
const rule = require('./oneClient');

const root = join(__dirname, '..', '..');
const at = (file: string) => join(root, file);
const tester = new RuleTester({ languageOptions: { parser } });
const refused = (code: string, file: string) => ({
  code,
  filename: at(file),
  errors: [{ messageId: 'oneClient' }],
});

/** Refused in a new file of the API areas, with `messageId`. */
const refusedIn = (messageId: string) => (code: string) => ({
  code,
  filename: at('services/api/x.ts'),
  errors: [{ messageId }],
});

describe('calls/one-client', () => {
  tester.run('one-client', rule, {
    valid: [
      // The client's other names, types and packages of the same name stay free.
      {
        code: "import { SESSION_HEADER } from '@/services/core/http/request';",
        filename: at('services/api/chat.ts'),
      },
      {
        code: "import { ApiError, isApiError } from '@/services/core/http';",
        filename: at('home/x.ts'),
      },
      {
        code: "import type { RequestConfig } from '../core/http';",
        filename: at('services/api/x.ts'),
      },
      { code: "import { request } from 'node:http';", filename: at('home/x.ts') },
      { code: "import { request } from './request';", filename: at('home/list/x.ts') },
      // A namespace of the folder's entry read for its other names.
      {
        code: `import * as http from '@/services/core/http';
export const gone = (e: unknown) => http.isRecordingNotFound(e);
export type E = http.ApiError;`,
        filename: at('recording/sync/x.ts'),
      },
      // A local of the name is not the global transport; the platform's ports reach it.
      {
        code: "import { fetch } from 'expo/fetch';\nvoid fetch('https://x');",
        filename: at('services/api/x.ts'),
      },
      {
        code: "const get = (fetch: (u: string) => void) => fetch('/x');",
        filename: at('home/x.ts'),
      },
      { code: "void fetch('https://x');", filename: at('platform/fileSystem/x.ts') },
      // axios's types are free anywhere.
      {
        code: "import type { AxiosResponse } from 'axios';\nimport { type AxiosError } from 'axios';",
        filename: at('services/api/x.ts'),
      },
    ],
    invalid: [
      refused("import { request } from '@/services/core/http';", 'home/list/x.ts'),
      refused("import { httpClient } from '@/services/core/http/request';", 'detail/x.ts'),
      refused(
        "import { httpClient as c } from '../core/http/request';",
        'services/api/recording.ts',
      ),
      refused("import { request } from '../core/http';", 'services/api/recording.ts'),
      refused("import { request } from '../../services/core/http/index';", 'home/list/x.ts'),
      refused(
        "import * as http from '@/services/core/http';\nhttp.request.get('/x');",
        'team/x.ts',
      ),
      refused(
        "import * as http from '../core/http';\nconst { httpClient } = http;",
        'services/api/x.ts',
      ),
      refused("import * as http from '@/services/core/http';\nuse(http);", 'team/x.ts'),
      refused("import * as http from '@/services/core/http';\nhttp['request'];", 'team/x.ts'),
      refused("export { httpClient } from '@/services/core/http';", 'utils/x.ts'),
      refused("export * from '@/services/core/http/request';", 'utils/x.ts'),
      refused("const { request } = require('@/services/core/http');", 'shell/x.ts'),
      refused("void import('../http/request');", 'services/core/query/x.ts'),
      // A side door: axios of the file's own, beside the client.
      ...[
        "import axios from 'axios';\nexport const drop = (url: string) => axios.delete(url);",
        "import { create } from 'axios';",
        "import * as a from 'axios';",
        "export { default as axios } from 'axios';",
        "const axios = require('axios');",
        "void import('axios/unsafe/adapters/http.js');",
      ].map(refusedIn('axios')),
      // Nor the platform's transport itself.
      ...[
        "void fetch('https://velto.example/velto-server/recordings/1', { method: 'DELETE' });",
        "void globalThis.fetch('/x');",
        'const xhr = new XMLHttpRequest();',
      ].map(refusedIn('transport')),
    ],
  });

  // The rule holds every production file but the one entry, the client's own folder, the http
  // port's bindings, tests and rigs.
  const cases: [string, number | undefined][] = [
    ['home/list/homeData.ts', 2],
    ['services/api/recording.ts', 2],
    ['services/core/query/persistence.ts', 2],
    ['auth/reviewerToken.ts', 2],
    ['platform/keyValue/native.ts', 2],
    ['services/api/send.ts', undefined],
    ['services/core/http/lostAnswer.ts', undefined],
    ['platform/http/native.ts', undefined],
    ['home/list/homeData.test.ts', undefined],
    ['testing/server/FakeServer.ts', undefined],
  ];
  it('is on for production files, off for the entry, the client and tests', () => {
    expectRuleLevels('calls/one-client', cases);
  });
});
