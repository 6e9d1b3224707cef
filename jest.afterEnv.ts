// A foreground-service task left running would keep its loop's timer alive after a file's tests.
import { resetNodeForegroundService } from '@/platform/foregroundService/node';

afterAll(() => resetNodeForegroundService());
