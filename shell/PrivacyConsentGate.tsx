import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { appExit } from '@/platform/appExit';

import { setPrivacyConsentAccepted } from './consent';
import { writePreConsentLine } from './preConsentConsole';
import { PrivacyConsentModal } from './PrivacyConsentModal';

/** A white screen holding the consent dialog: agreeing stores the flag, refusing exits. */
export function PrivacyConsentGate({ visible, onAgree }: { visible: boolean; onAgree(): void }) {
  const writing = useRef(false);
  const agree = async () => {
    if (writing.current) return;
    writing.current = true;
    try {
      await setPrivacyConsentAccepted(true);
      onAgree();
    } catch (error) {
      // The dialog stays up; the user may try again.
      writePreConsentLine('warn', '保存隐私同意状态失败:', error);
    } finally {
      writing.current = false;
    }
  };
  return (
    <View style={styles.root} testID="privacy-consent-gate">
      <PrivacyConsentModal visible={visible} onAgree={agree} onReject={() => appExit.exitApp()} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
