import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { WEB_VIEW_PAGE_ORIGINS, WebPageView } from '@/platform/webView';
import {
  isAllowedLegalNavigation,
  LEGAL_PAGES,
  type LegalPageKey,
} from '@/services/core/legalPages';

export interface PrivacyConsentModalProps {
  visible: boolean;
  onAgree(): void;
  onReject(): void;
}

function LegalLink({ page, onOpen }: { page: LegalPageKey; onOpen(page: LegalPageKey): void }) {
  return (
    <Text style={styles.link} onPress={() => onOpen(page)} accessibilityRole="link">
      {`《${LEGAL_PAGES[page].title}》`}
    </Text>
  );
}

function LegalPageViewer({ page, onClose }: { page: LegalPageKey | null; onClose(): void }) {
  const [loading, setLoading] = useState(true);
  const shown = page ? LEGAL_PAGES[page] : null;
  return (
    <Modal visible={shown !== null} animationType="slide" onRequestClose={onClose}>
      {shown ? (
        <View style={styles.viewer}>
          <View style={styles.viewerHeader}>
            <Text style={styles.viewerTitle}>{shown.title}</Text>
            <Pressable
              onPress={onClose}
              accessibilityLabel="关闭"
              accessibilityRole="button"
              style={styles.closeButton}
            >
              <VeltoIcons name="IconCrossLarge" size={18} color={colors.text} />
            </Pressable>
          </View>
          <View style={styles.viewerBody}>
            <WebPageView
              uri={shown.url}
              originWhitelist={[...WEB_VIEW_PAGE_ORIGINS]}
              shouldStartLoad={isAllowedLegalNavigation}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              style={styles.web}
            />
            {loading ? (
              <View style={styles.cover} testID="legal-page-loading">
                <ActivityIndicator />
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/** The consent dialog; it stores nothing and never closes by itself. */
export function PrivacyConsentModal({ visible, onAgree, onReject }: PrivacyConsentModalProps) {
  const [page, setPage] = useState<LegalPageKey | null>(null);
  // Each opening is a fresh viewer, so the spinner shows again until the page has loaded.
  const [openCount, setOpenCount] = useState(0);
  const open = (next: LegalPageKey) => {
    setOpenCount((count) => count + 1);
    setPage(next);
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The user has to choose one of the two buttons.
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>Velto用户服务协议</Text>
          <Text style={styles.title}>以及隐私政策提示</Text>
          <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
            <Text style={styles.paragraph}>
              感谢您对 Velto 的信任。我们依据
              <LegalLink page="userAgreement" onOpen={open} />及
              <LegalLink page="privacyPolicy" onOpen={open} />
              向您说明我们如何收集、使用与保护您的信息。
            </Text>
            <Text style={styles.paragraph}>
              1.
              在您注册、登录或使用录音转写、总结生成、设备连接等功能时，我们会处理实现服务所必需的信息，用于身份验证、内容处理、设备适配与服务安全保障。
            </Text>
            <Text style={styles.paragraph}>
              2. 为了完成消息通知、支付、登录分享等能力，产品可能接入第三方 SDK
              或服务。我们会要求合作方在合法、正当、必要的范围内处理相关信息。
            </Text>
            <Text style={styles.paragraph}>
              3.
              您可以在协议与政策中了解信息处理规则、第三方清单、权限用途及您的相关权利。点击“同意”表示您已阅读并接受全部内容。
            </Text>
            <Text style={styles.paragraph}>
              您可访问完整版
              <LegalLink page="userAgreement" onOpen={open} />与
              <LegalLink page="privacyPolicy" onOpen={open} />
              了解完整条款内容。
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.reject]} onPress={onReject}>
              <Text style={styles.rejectText}>不同意</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.agree]} onPress={onAgree}>
              <Text style={styles.agreeText}>同意</Text>
            </Pressable>
          </View>
        </View>
        <LegalPageViewer key={openCount} page={page} onClose={() => setPage(null)} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.blackAlpha50,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.xl,
  },
  title: { fontSize: fontSizes.xlPlus, fontWeight: '700', textAlign: 'center', color: colors.text },
  body: { maxHeight: 320, marginVertical: spacing.lg },
  paragraph: {
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.slate700,
    marginBottom: spacing.sm,
  },
  link: { color: colors.primary },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reject: { backgroundColor: colors.slate100 },
  agree: { backgroundColor: colors.text },
  rejectText: { color: colors.slate700, fontSize: fontSizes.lg, fontWeight: '600' },
  agreeText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
  viewer: { flex: 1, backgroundColor: colors.white },
  viewerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: 48,
    paddingBottom: spacing.md,
  },
  viewerTitle: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerBody: { flex: 1 },
  web: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
