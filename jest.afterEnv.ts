import { configure } from '@testing-library/react-native';

// A foreground-service task left running would keep its loop's timer alive after a file's tests.
import { resetNodeForegroundService } from '@/platform/foregroundService/node';
// So would the global error toast's 3 s gate after a failed call.
import { resetToastGate } from '@/services/core/http/toastGate';

afterAll(() => {
  resetNodeForegroundService();
  resetToastGate();
});

// A full run beside other work can take longer than the library's one second to draw what a
// test waits for; the longer wait only costs time when the awaited thing never comes.
configure({ asyncUtilTimeout: 5000 });
