// The check's Hermes side: the input comes built into the bundle, the answer goes out as one line.
import { base64ToBytes } from '@/platform/ble/base64';
import { fileSystemPort } from '@/platform/fileSystem';
import { createMemoryFileSystem } from '@/platform/fileSystem/memory';

import { runMainRoad } from './mainRoad';
import { RESULT_MARK } from './marks';

declare const MAIN_ROAD_INPUT: { raw: string; frameBytes: number };
declare const print: (line: string) => void;

fileSystemPort.install(createMemoryFileSystem());
runMainRoad(base64ToBytes(MAIN_ROAD_INPUT.raw), MAIN_ROAD_INPUT.frameBytes).then(
  (result) => print(RESULT_MARK + JSON.stringify(result)),
  (error: unknown) =>
    print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`),
);
