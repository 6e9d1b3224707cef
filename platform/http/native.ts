import axios, { getAdapter } from 'axios';

import type { FilePart, HttpPort } from './types';

export const nativeHttp = {
  // The React Native build of axios resolves its default list to the XHR adapter.
  adapter: () => getAdapter(axios.defaults.adapter),
  // React Native's FormData streams a part given as {uri, name, type} from disk by itself.
  filePart: async (uri, name, type) => ({ uri, name, type }),
  appendFilePart(form, field, part: FilePart) {
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  },
} satisfies HttpPort;
