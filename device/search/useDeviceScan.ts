/**
 * The search page's scan: permission, start on entry and again on return from the system
 * settings, the title's dots, and what the discoveries mean (the bound recorder seen, nothing
 * seen, or a first recorder to bind on the bind list).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert } from '@/components/ui/alert';
import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { appState } from '@/platform/appState';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';
import { checkBluetoothPermissions, requestBluetoothPermissions } from '@/utils/permissions';

import {
  BOUND_NOT_FOUND_MS,
  DOTS_MS,
  NOTHING_FOUND_MS,
  SEARCH_DOTS,
  type SearchState,
} from './deviceSearchRules';

const log = logger.scope('DeviceSearchScreen');

export function useDeviceScan(hardware: HardwareSdkRecord) {
  // Holds the hardware record of the latest render, so the callbacks below reach current functions
  // without listing the record as a dependency. If startSearch depended on the record itself, a
  // new record would rerun the entry effect and start another scan.
  const latest = useRef(hardware);
  useEffect(() => {
    latest.current = hardware;
  });

  const [state, setState] = useState<SearchState>('idle');
  const [matched, setMatched] = useState<DiscoveredDevice | null>(null);
  const [dots, setDots] = useState(0);
  // These flags are refs, not state: async code reads their current value at once, and changing
  // them draws nothing.
  const startRunning = useRef(false);
  const fromSettings = useRef(false);
  const leftOnce = useRef(false);
  const mounted = useRef(true);

  const setStateIfMounted = useCallback((next: SearchState) => {
    if (mounted.current) setState(next);
  }, []);

  // Shares leftOnce with the jump to the bind list, so the two together navigate at most once.
  const leave = useCallback(() => {
    if (leftOnce.current || !mounted.current) return;
    leftOnce.current = true;
    router.back();
  }, []);

  // A call made while another is still running returns at once. The permission is checked first
  // and requested only if the check says no; finally clears the flag, so a failed start can be
  // tried again.
  const startSearch = useCallback(async () => {
    if (startRunning.current) return;
    startRunning.current = true;
    const hw = latest.current;
    try {
      const granted =
        (await checkBluetoothPermissions()) ||
        (await requestBluetoothPermissions({
          showAlert: true,
          onPoweredOff: leave,
          onOpenSettings: () => {
            fromSettings.current = true;
          },
        }));
      if (granted) {
        // The permission is there now, so a later return to the foreground must not start another
        // scan.
        fromSettings.current = false;
        if (mounted.current) setMatched(null);
        setStateIfMounted('scanning');
        // Stop, clear, start, in this order: the old scan ends before the list is emptied, and the
        // new one begins with an empty list. The state is already scanning during these awaits, so
        // a failure in one moves it on to error.
        await hw.stopScan();
        hw.clearDiscoveredDevices();
        await hw.startScan();
      } else {
        setStateIfMounted('idle');
        hw.clearDiscoveredDevices();
      }
    } catch (error) {
      log.error('开始扫描失败:', error);
      setStateIfMounted('error');
      Alert.show({
        title: '蓝牙权限未授予',
        message: '需要蓝牙权限才能搜索和连接设备。请在设置中授予权限后返回继续搜索。',
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '打开设置',
            onPress: () => {
              fromSettings.current = true;
              void linking.openSettings();
            },
          },
        ],
      });
    } finally {
      startRunning.current = false;
    }
  }, [leave, setStateIfMounted]);

  // Start once on entry; again when the app returns from the system settings.
  useEffect(() => {
    // The cleanup sets this to false, so the ref's initial true is not enough when React runs the
    // effect again, as Strict Mode does in development.
    mounted.current = true;
    // Started after this effect, so no state changes inside it.
    void Promise.resolve().then(startSearch);
    const stop = appState.subscribe((next) => {
      // Coming back to the foreground restarts the search only after a trip to the settings was
      // noted; an ordinary app switch changes nothing.
      if (next === 'active' && fromSettings.current && !startRunning.current) {
        fromSettings.current = false;
        void startSearch();
      }
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [startSearch]);

  // The title's dots while scanning.
  useEffect(() => {
    if (state !== 'scanning') return undefined;
    // The updater form keeps dots out of the dependencies, so the interval is not rebuilt at each
    // tick. The remainder wraps the index: with four entries it runs 0, 1, 2, 3, 0.
    const timer = setInterval(() => setDots((d) => (d + 1) % SEARCH_DOTS.length), DOTS_MS);
    return () => clearInterval(timer);
  }, [state]);

  // Watch the discoveries: once now, then at each change of their number. The timers are
  // never cancelled; after the screen has closed they do nothing.
  const count = hardware.discoveredDevices.length;
  // The devices and the bound serial number are read from the store when the effect runs, so a
  // change of the serial number alone does not repeat the check.
  useEffect(() => {
    const devices = useConnectionStore.getState().discoveredDevices;
    const serial = useConnectionStore.getState().currentDevice?.serialNumber;
    log.info('启动');
    if (devices.length === 0) {
      log.info('暂未发现设备');
      setTimeout(() => setStateIfMounted('completed'), NOTHING_FOUND_MS);
      return;
    }
    log.info('发现设备');
    if (serial) {
      log.info('用户已绑设备:', { serialNumber: serial });
      const found = devices.find((d) => d.sn === serial);
      if (found) {
        // Puts the state changes after the effect body. One mounted check covers both setters, as
        // they run in the same microtask.
        queueMicrotask(() => {
          if (!mounted.current) return;
          setMatched(found);
          setState('completed');
        });
      } else {
        setTimeout(() => setStateIfMounted('completed'), BOUND_NOT_FOUND_MS);
      }
      return;
    }
    log.info('用户首次绑定，跳转绑定列表页');
    // Keeps a further change of the count from navigating a second time.
    if (!leftOnce.current) {
      leftOnce.current = true;
      router.replace('/deviceBind');
    }
  }, [count, setStateIfMounted]);

  // Clears the settings flag before stopping, so a scan stopped by hand does not restart on
  // return. If stopping fails, the state stays as it was.
  const handleStopScan = async () => {
    trackClick('100_deviceSearch_stopSearch_click');
    fromSettings.current = false;
    try {
      await latest.current.stopScan();
      setStateIfMounted('completed');
    } catch (error) {
      log.error('停止扫描失败:', error);
    }
  };

  const pressStart = () => {
    // From idle the press is a first start, so only the other states count as a retry.
    if (state !== 'idle') trackClick('100_deviceSearch_retry_click');
    void startSearch();
  };

  return { state, matched, dots: SEARCH_DOTS[dots], leave, mounted, handleStopScan, pressStart };
}
