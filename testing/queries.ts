import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

/**
 * Waits until no query or mutation of `client` is running and every answer is on the screen.
 * The cache has an answer before its subscribers hear of it: the query library tells them on
 * its next timer turn. A timer set after the cache settled runs after that one, and `act` draws
 * what the news changed; a render that starts another fetch goes round again.
 */
export async function queriesSettled(client: QueryClient): Promise<void> {
  for (;;) {
    await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (client.isFetching() + client.isMutating() === 0) return;
  }
}
