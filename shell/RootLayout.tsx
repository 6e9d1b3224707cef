import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { useVeltoIconFont } from '@/components/ui';
import { ReportableException } from '@/services/core/errors';
import { logger } from '@/services/core/logger';

import { AppShell } from './AppShell';
import { getPrivacyConsentAccepted } from './consent';
import { getCrashReportingShell, initializeCrashReportingAfterConsent } from './crashReporting';
import { startLinkListener } from './linkListener';
import { setupNetworkListener } from './networkWatch';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { writePreConsentLine } from './preConsentConsole';
import { hideSplashScreen } from './splash';

const log = logger.scope('RootLayout');

function reportFontFailure(error: Error): void {
  log.error(
    '字体加载失败',
    new ReportableException({
      domain: 'app_runtime',
      source: 'sdk',
      type: 'font_loading_failed',
      message: '字体加载失败',
      scope: 'app/root-layout',
      context: { originalErrorName: error.name, originalErrorMessage: error.message },
    }),
  );
}

/** What the root draws, from the font, the consent flag and the shell. Pure. */
export function rootView(
  fontSettled: boolean,
  consent: boolean | null,
  hasShell: boolean,
): 'nothing' | 'gate-hidden' | 'gate' | 'shell' {
  if (!fontSettled) return 'nothing';
  if (consent === null) return 'gate-hidden';
  if (consent === false) return 'gate';
  return hasShell ? 'shell' : 'nothing';
}

/** The root layout: splash, icon font, privacy consent, then the app shell. */
export function Root() {
  const font = useVeltoIconFont();
  const [consent, setConsent] = useState<boolean | null>(null);
  const [Shell, setShell] = useState<ComponentType<Record<string, never>> | null>(null);
  const splashHidden = useRef(false);
  const fontReported = useRef(false);

  // Crash reporting starts, and the shell is chosen, the moment consent is known to be given.
  const consentGiven = useCallback(() => {
    initializeCrashReportingAfterConsent();
    setShell(() => getCrashReportingShell(AppShell));
    setConsent(true);
  }, []);

  useEffect(() => {
    let mounted = true;
    void getPrivacyConsentAccepted().then((accepted) => {
      if (!mounted) return;
      if (accepted) consentGiven();
      else setConsent(false);
    });
    return () => {
      mounted = false;
    };
  }, [consentGiven]);

  useEffect(() => {
    if (!font.settled || consent === null || splashHidden.current) return;
    splashHidden.current = true;
    void hideSplashScreen(consent);
  }, [font.settled, consent]);

  // Before consent the font failure goes to the console only, once; the report waits for consent.
  const fontFailureShown = useRef(false);
  useEffect(() => {
    if (!font.error || consent === true || fontFailureShown.current) return;
    fontFailureShown.current = true;
    writePreConsentLine('error', '字体加载失败', font.error);
  }, [font.error, consent]);

  useEffect(() => {
    if (consent !== true) return;
    const stopLinks = startLinkListener();
    const stopNetwork = setupNetworkListener();
    return () => {
      stopLinks();
      stopNetwork();
    };
  }, [consent]);

  useEffect(() => {
    if (consent === true && font.error && !fontReported.current) {
      fontReported.current = true;
      reportFontFailure(font.error);
    }
  }, [consent, font.error]);

  const view = rootView(font.settled, consent, Shell !== null);
  if (view === 'nothing') return null;
  if (view === 'gate-hidden' || view === 'gate') {
    return <PrivacyConsentGate visible={view === 'gate'} onAgree={consentGiven} />;
  }
  return Shell ? <Shell /> : null;
}

export const unstable_settings = { anchor: '(tabs)' };
