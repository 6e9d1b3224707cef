import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { createPersistOptions } from './persistence';
import { queryClient } from './queryClient';

/**
 * Provides the server-data cache and keeps its stored copy: restored at mount (copies
 * older than 7 days are deleted), written again on every change.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [persistOptions] = useState(() => createPersistOptions());
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      {children}
    </PersistQueryClientProvider>
  );
}
