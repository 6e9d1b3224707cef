import { cleanupAsync, configure } from '@testing-library/react-native';

// A foreground-service task left running would keep its loop's timer alive after a file's tests.
import { resetNodeForegroundService } from '@/platform/foregroundService/node';
// So would the global error toast's 3 s gate after a failed call.
import { resetToastGate } from '@/services/core/http/toastGate';
import { installConsoleGuard } from '@/testing/consoleGuard';
import { assertNoLateRequests, guardLateRequests } from '@/testing/lateRequests';
import { assertNoRefusedConnections } from '@/testing/loopbackOnly';
// And the query clients' clean-up timers (five minutes for a finished mutation).
import { clearQueryTimers, trackQueryTimers } from '@/testing/queryTimers';
import { installReplyGuard } from '@/testing/replyGuard';
import { installStoredKeyGuard } from '@/testing/storedKeyGuard';
import { TEST_WAIT_MS } from '@/testing/waitLimit';

trackQueryTimers();
afterAll(() => {
  resetNodeForegroundService();
  resetToastGate();
  clearQueryTimers();
});

// The tree a test rendered is unmounted as soon as the test ends. The library's own cleanup
// first waits a turn of the event loop, in which the app's timers fire and update state after
// the test; this one runs first, before the console guard looks at what was logged.
// Without the library's cleanup its act environment is ours to set: React reports an update
// outside act(...) only where this flag is on.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => cleanupAsync());

// A test that tried to reach a host other than loopback fails, however the app took the
// refusal; one made after the file's last test fails the file.
afterEach(assertNoRefusedConnections);
afterAll(assertNoRefusedConnections);

// A request the app starts once the file has ended fails, naming the file; the next file of
// the worker fails on it.
guardLateRequests();
afterEach(assertNoLateRequests);
afterAll(assertNoLateRequests);

// A console.error a test did not declare (React's act(...) warning among them) fails it.
installConsoleGuard();

// A reply that does not fit its call's contract entry fails the test, unless the test declared
// it with `expectReplyMisfit(entry, /fault/)` (testing/replyGuard.ts).
installReplyGuard();

// A key written to the phone's stores without its fate at sign-out fails the test, unless the
// test declared it with `expectUnruledStoredKey(key)` (testing/storedKeyGuard.ts).
installStoredKeyGuard();

// A full run on a machine whose cores are all busy can take seconds to draw what a test waits
// for; the longer wait only costs time when the awaited thing never comes. Set here once, for
// every `waitFor` and `findBy…`; a test never shortens it.
configure({ asyncUtilTimeout: TEST_WAIT_MS });
