import { configure } from '@testing-library/react-native';

// A foreground-service task left running would keep its loop's timer alive after a file's tests.
import { resetNodeForegroundService } from '@/platform/foregroundService/node';
// So would the global error toast's 3 s gate after a failed call.
import { resetToastGate } from '@/services/core/http/toastGate';
import { installConsoleGuard } from '@/testing/consoleGuard';
import { TEST_WAIT_MS } from '@/testing/waitLimit';

afterAll(() => {
  resetNodeForegroundService();
  resetToastGate();
});

// A console.error a test did not declare (React's act(...) warning among them) fails it.
installConsoleGuard();

// A full run on a machine whose cores are all busy can take seconds to draw what a test waits
// for; the longer wait only costs time when the awaited thing never comes. Set here once, for
// every `waitFor` and `findBy…`; a test never shortens it.
configure({ asyncUtilTimeout: TEST_WAIT_MS });
