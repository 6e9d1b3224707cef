/** A template's example summary: the web page at its example address, with one action below. */
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, UniversalModal, type UniversalModalHandle } from '@/components/ui';
import type { SnapHeight } from '@/components/ui/sheet/snapHeights';
import { useOwnSheet } from '@/components/ui/sheet/useOwnSheet';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import {
  filterWebPageLoad,
  openInSystemBrowser,
  WEB_VIEW_PAGE_ORIGINS,
  webPageRequest,
  WebPageView,
} from '@/platform/webView';
import { toast } from '@/platform/toast';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { mayLoadPage, type WebViewOrigins } from '@/services/core/http/webDocuments';

import { templateAnalyticsProps } from './templateRules';

export const EXAMPLE_STYLE_ID = 'velto-template-example-style';

const EXAMPLE_FONT_CSS =
  'html,body,body p,body li,body td,body th,body h1,body h2,body h3,body h4,body h5,body h6,' +
  'body button,body input,body textarea{font-family:"Hiragino Sans GB","PingFang SC",' +
  '"Microsoft YaHei",sans-serif !important;}';

/**
 * Puts one font style into the page and every frame it can reach, now and whenever a frame
 * loads again; frames of other origins throw and are skipped.
 */
export const EXAMPLE_FONT_SCRIPT = `(function () {
  var ID = ${JSON.stringify(EXAMPLE_STYLE_ID)};
  var CSS = ${JSON.stringify(EXAMPLE_FONT_CSS)};
  function install(doc) {
    try {
      if (!doc || !doc.documentElement || doc.getElementById(ID)) return;
      var style = doc.createElement('style');
      style.id = ID;
      style.textContent = CSS;
      (doc.head || doc.documentElement).appendChild(style);
    } catch (e) {}
  }
  function frames(doc) {
    try {
      var list = doc.querySelectorAll('iframe, frame');
      for (var i = 0; i < list.length; i++) {
        (function (frame) {
          try {
            install(frame.contentDocument);
            frame.addEventListener('load', function () {
              try { install(frame.contentDocument); } catch (e) {}
            });
          } catch (e) {}
        })(list[i]);
      }
    } catch (e) {}
  }
  install(document);
  frames(document);
})();
true;`;

const EXAMPLE_ORIGINS = [...WEB_VIEW_PAGE_ORIGINS];

/** A template's example page: any web page; it hears no page. */
export const EXAMPLE_PAGE_ORIGINS: WebViewOrigins = { pages: 'web' };

const handOff = (url: string) => void openInSystemBrowser(url);

/**
 * Example pages are https web pages; a plain-http one (which a store build would show blank)
 * goes to the system browser; other schemes (files, scripts, app links) stay out.
 */
export function isExamplePageRequest(url: string, isTopFrame = true): boolean {
  if (url === 'about:blank') return true;
  return filterWebPageLoad(url, isTopFrame, (u) => mayLoadPage(EXAMPLE_PAGE_ORIGINS, u), handOff);
}

export function exampleSheetTitle(template: RecordingTemplate | null | undefined): string {
  return `${template?.name || '总结模版'} · 示例`;
}

export interface TemplateExampleModalProps {
  ref?: Ref<UniversalModalHandle>;
  template?: RecordingTemplate | null;
  actionTitle?: string;
  height?: SnapHeight;
  onActionPress?(template: RecordingTemplate): void;
  onAfterDismiss?(): void;
}

export function TemplateExampleModal({
  ref,
  template,
  actionTitle,
  height = '90%',
  onActionPress,
  onAfterDismiss,
}: TemplateExampleModalProps) {
  const sheet = useOwnSheet(ref);
  const url = typeof template?.exampleUrl === 'string' ? template.exampleUrl : '';
  const [loading, setLoading] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  // A new template with an example covers the page until its load ends.
  if (shownUrl !== url) {
    setShownUrl(url);
    if (url) setLoading(true);
  }
  return (
    <UniversalModal
      ref={sheet}
      title={exampleSheetTitle(template)}
      height={height}
      maxHeight={800}
      stackBehavior="push"
      onAfterDismiss={() => {
        setLoading(false);
        onAfterDismiss?.();
      }}
    >
      <View style={styles.body}>
        {url && webPageRequest(url) === 'browser' ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>示例页面需在浏览器中查看</Text>
            <Pressable accessibilityRole="link" onPress={() => handOff(url)}>
              <Text style={styles.outsideLink}>在浏览器中打开</Text>
            </Pressable>
          </View>
        ) : url ? (
          <View style={styles.page}>
            <WebPageView
              uri={url}
              originWhitelist={EXAMPLE_ORIGINS}
              // No message channel and no extra windows: the page is someone else's.
              multipleWindows={false}
              pageScript={EXAMPLE_FONT_SCRIPT}
              shouldStartLoad={isExamplePageRequest}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              style={styles.page}
            />
            {loading ? (
              <View style={styles.cover} testID="template-example-loading">
                <ActivityIndicator color={colors.primary} />
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>暂无示例内容</Text>
          </View>
        )}
        <View style={styles.footer}>
          <Button
            title={actionTitle ?? ''}
            size="medium"
            disabled={!template}
            onPress={() => {
              if (template) onActionPress?.(template);
            }}
          />
        </View>
      </View>
    </UniversalModal>
  );
}

/**
 * The example state a host keeps: setting a template opens its sheet; every close clears it.
 * `showTemplateExample` opens it only for a template with an example (sending `exampleEvent`),
 * else shows a toast.
 */
export function useTemplateExampleModal(exampleEvent?: string) {
  const exampleModalRef = useRef<UniversalModalHandle>(null);
  const [exampleTemplate, setExampleTemplate] = useState<RecordingTemplate | null>(null);
  useEffect(() => {
    if (exampleTemplate) exampleModalRef.current?.open();
  }, [exampleTemplate]);
  const openTemplateExample = useCallback((template: RecordingTemplate) => {
    setExampleTemplate(template);
  }, []);
  const handleTemplateExampleDismiss = useCallback(() => setExampleTemplate(null), []);
  const showTemplateExample = useCallback(
    (template: RecordingTemplate) => {
      if (!template.exampleUrl) {
        toast.show({ type: 'info', text1: '暂无示例内容' });
        return;
      }
      if (exampleEvent) trackClick(exampleEvent, templateAnalyticsProps(template));
      setExampleTemplate(template);
    },
    [exampleEvent],
  );
  return {
    exampleModalRef,
    exampleTemplate,
    openTemplateExample,
    showTemplateExample,
    handleTemplateExampleDismiss,
  };
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.md, color: colors.slate400 },
  outsideLink: { marginTop: spacing.sm, fontSize: fontSizes.md, color: colors.primary },
  footer: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
