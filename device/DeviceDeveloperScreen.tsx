import { useCallback } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Button, LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';

import { developerStyles, FirmwareRow } from './developer/FirmwareRow';
import { useLocalFirmware } from './developer/useLocalFirmware';
import { useUsbDriveMode } from './developer/useUsbDriveMode';
import { OtaUpdateModal } from './firmware/OtaUpdateModal';
import { useFirmwareUpdateStore } from './firmwareUpdateStore';

/** USB-drive mode and firmware images from the phone's files, for the connected recorder. */
export function DeviceDeveloperScreen() {
  const { connectionState, getStorageStatus, disableStorage, getFirmwareVersions } =
    useHardwareSdk();
  const handshake = connectionState.isHandshakeCompleted;
  const setFirmwareUpdateAvailability = useFirmwareUpdateStore(
    (s) => s.setFirmwareUpdateAvailability,
  );
  const { usbDrive, busy, changeUsbDrive } = useUsbDriveMode({
    handshake,
    getStorageStatus,
    disableStorage,
  });
  const { imports, importing, sheet, importFile, manualUpdate } = useLocalFirmware({
    handshake,
    getFirmwareVersions,
  });

  const onEndUpdate = useCallback(
    () => setFirmwareUpdateAvailability(false),
    [setFirmwareUpdateAvailability],
  );

  const hasImport = Boolean(imports.ble || imports.wifi);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={developerStyles.row}>
            <Text style={[developerStyles.rowTitle, developerStyles.rowText]}>开启U盘模式</Text>
            {busy ? <LoadingSpinner size={18} /> : null}
            <Switch
              testID="usb-drive-switch"
              value={usbDrive}
              disabled={busy || !handshake}
              onValueChange={(next) => void changeUsbDrive(next)}
            />
          </View>
        </View>
        <Text style={styles.section}>本地固件升级</Text>
        <View style={styles.card}>
          {(['ble', 'wifi'] as const).map((moduleType) => (
            <FirmwareRow
              key={moduleType}
              moduleType={moduleType}
              file={imports[moduleType]}
              importing={importing}
              onPress={() => void importFile(moduleType)}
            />
          ))}
        </View>
        <Button
          title="手动升级"
          disabled={!hasImport || importing !== null}
          onPress={() => void manualUpdate()}
        />
      </ScrollView>
      <OtaUpdateModal ref={sheet} onEndUpdate={onEndUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.mdPlus,
  },
  section: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.slate600,
    marginTop: spacing.sm,
  },
});
