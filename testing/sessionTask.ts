import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';
import { useUserStore } from '@/stores/userStore';

/** A task of the session set now; signs a test user in first when no session is set. */
export function signedInTask(tag = 'Test'): SessionTask {
  if (!useUserStore.getState().session) {
    useUserStore.setState({ session: 'test-session', user: { userId: 'test-user' } });
  }
  return startSessionTask(tag);
}
