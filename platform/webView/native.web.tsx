import {
  createElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';

import { secureRandomHex } from '@/platform/crypto';

import { pageCallMessage } from './pageCall';
import type {
  BridgeWebViewHandle,
  BridgeWebViewProps,
  HtmlWebViewProps,
  WebPageViewHandle,
  WebPageViewProps,
  WebViewPort,
} from './types';
import {
  buildFrameDocument,
  buildFrameShim,
  frameSandbox,
  isFromFrame,
  matchesOriginList,
  mayKeepOwnOrigin,
  MessageBudget,
  readFrameMessage,
  type FrameMessage,
} from './webFrame';

const FRAME_STYLE = { width: '100%', height: '100%', border: 0, display: 'block' };

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

function newNonce(): string {
  return secureRandomHex(16);
}

/** A frame whose document must stay: held at once, in the DOM, when it starts to leave. */
interface FrameGuard {
  held: boolean;
  hold(): void;
}

// Every held frame of the app shares one budget: a flood from any of them, or from a frame
// inside one, would keep another's notice behind it as well.
const guards = new Set<FrameGuard>();
const messageBudget = new MessageBudget();

/**
 * Stops a frame in the task that noticed it leaving, before any render: no scripts from its
 * next document on, and a navigation of its own to about:blank (no srcdoc, no src), which
 * cancels the one its page started, so the other page never arrives. React then mounts the
 * document again in a fresh frame.
 */
function stopFrame(element: HTMLIFrameElement | null): void {
  if (!element) return;
  element.setAttribute('sandbox', '');
  element.removeAttribute('srcdoc');
  element.removeAttribute('src');
}

/**
 * Hears the frame's channel: its messages and the links it held back. With `putBack` the
 * document is held: its "leave" notice, a second load (`holdNow`) or a flood past the
 * message budget stops the frame there and then (so nothing queued can delay it) and every
 * later message of that frame is dropped until the document is back in a new frame
 * (`generation`).
 */
function useFrameChannel(
  frame: { current: HTMLIFrameElement | null },
  nonce: string,
  onFrameMessage: (message: NonNullable<FrameMessage>) => void,
  held?: { generation: number; putBack: () => void },
): () => void {
  const latest = useRef(onFrameMessage);
  const putBack = useRef(held?.putBack);
  useEffect(() => {
    latest.current = onFrameMessage;
    putBack.current = held?.putBack;
  });
  const guarded = held !== undefined;
  const guard = useRef<FrameGuard | null>(null);
  const generation = held?.generation;
  useLayoutEffect(() => {
    if (guard.current) guard.current.held = false;
  }, [generation]);
  useEffect(() => {
    const own: FrameGuard | null = guarded
      ? {
          held: false,
          hold() {
            if (this.held) return;
            this.held = true;
            stopFrame(frame.current);
            putBack.current?.();
          },
        }
      : null;
    guard.current = own;
    if (own) guards.add(own);
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (own) {
        if (!isFromFrame(event.source, source)) return;
        if (own.held) return;
        if (!messageBudget.take(performance.now())) {
          for (const each of guards) each.hold();
          return;
        }
      }
      const message = readFrameMessage(event, source, nonce);
      if (!message) return;
      if (message.kind === 'leave' && own) own.hold();
      else latest.current(message);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      if (own) guards.delete(own);
      guard.current = null;
    };
  }, [frame, nonce, guarded]);
  return useCallback(() => {
    if (guard.current) guard.current.hold();
    else putBack.current?.();
  }, []);
}

/**
 * Asks the filter once for each new document (`key`) before it is shown; false shows nothing.
 * An effect, not the render, asks, so a filter that counts its loads is asked once.
 */
function useFirstLoad(key: string, ask: () => boolean): boolean {
  const [answer, setAnswer] = useState<{ key: string; allowed: boolean } | null>(null);
  const latest = useRef(ask);
  useLayoutEffect(() => {
    latest.current = ask;
  });
  useLayoutEffect(() => {
    setAnswer({ key, allowed: latest.current() });
  }, [key]);
  return answer?.key === key && answer.allowed;
}

/**
 * Keeps a frame on the document the app gave it. A document that starts to leave (the shim
 * reports it as it unloads, `useFrameChannel` stops the frame at once) or a frame that loads a
 * second time is put back by a new frame, with its scripts off from then on, so the page cannot
 * leave again by itself: refused, as the phone's filter refuses the load. A new document starts
 * afresh.
 */
function useHeldDocument(document: string | undefined) {
  const [held, setHeld] = useState({ document, generation: 0, scriptsOff: false });
  let current = held;
  if (held.document !== document) {
    current = { document, generation: held.generation + 1, scriptsOff: false };
    setHeld(current);
  }
  const loaded = useRef(-1);
  const putBack = useCallback(
    () =>
      setHeld((state) =>
        state.document === document
          ? { document, generation: state.generation + 1, scriptsOff: true }
          : state,
      ),
    [document],
  );
  const generation = current.generation;
  // True for the frame's first load; a later one means it left its document.
  const isFirstLoad = useCallback((): boolean => {
    if (loaded.current !== generation) {
      loaded.current = generation;
      return true;
    }
    return false;
  }, [generation]);
  return { key: generation, scriptsOff: current.scriptsOff, isFirstLoad, putBack };
}

function Frame(props: {
  frameRef?: Ref<HTMLIFrameElement>;
  src?: string;
  srcDoc?: string;
  sandbox: string;
  onLoad?: () => void;
  title?: string;
}) {
  return createElement('iframe', {
    ref: props.frameRef,
    src: props.src,
    srcDoc: props.srcDoc,
    sandbox: props.sandbox,
    onLoad: props.onLoad,
    title: props.title,
    referrerPolicy: 'no-referrer',
    style: FRAME_STYLE,
  });
}

// A page the app shows by address. Its history sits in another origin, out of reach, so the
// view never reports an earlier page and going back is a no-op; a page script cannot be put
// into another origin's document either, so it is left out.
function WebFrameView({
  ref,
  uri,
  originWhitelist,
  shouldStartLoad,
  multipleWindows = false,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  style,
}: WebPageViewProps & { ref?: Ref<WebPageViewHandle> }) {
  useImperativeHandle(ref, () => ({ goBack: () => undefined }));
  // The first load is the only one a page of another origin can be stopped at here.
  const allowed = useFirstLoad(
    uri,
    () => matchesOriginList(uri, originWhitelist) && shouldStartLoad(uri, true),
  );
  useEffect(() => {
    if (allowed) onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new page starts a load; a new host callback does not
  }, [allowed, uri]);
  return (
    <View style={style}>
      {allowed ? (
        <Frame
          src={uri}
          sandbox={frameSandbox({
            scripts: true,
            forms: true,
            popups: multipleWindows,
            sameOrigin: mayKeepOwnOrigin(uri, appOrigin()),
          })}
          onLoad={() => {
            onLoadEnd?.();
            onNavigationStateChange?.({ canGoBack: false, url: uri });
          }}
        />
      ) : null}
    </View>
  );
}

// The app's own pages. A srcdoc frame has no origin of its own, so the page hears and posts
// through the shim, and the document's address is its base URL, which callers check the
// sender against; only the document we built knows the frame's nonce.
function BridgeFrameView({
  ref,
  source,
  beforeContentLoadedScript,
  shouldStartLoad,
  onMessage,
  onLoadStart,
  onLoadEnd,
  style,
}: BridgeWebViewProps & { ref?: Ref<BridgeWebViewHandle> }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [nonce] = useState(newNonce);
  const html = 'html' in source ? source.html : null;
  const baseUrl = 'html' in source ? source.baseUrl : null;
  const uri = 'uri' in source ? source.uri : null;
  const documentUrl = uri ?? baseUrl ?? '';
  const srcDoc = useMemo(
    () =>
      html === null
        ? undefined
        : buildFrameDocument(
            html,
            [
              buildFrameShim({ nonce, holdNavigation: true, memoryStorage: true }),
              beforeContentLoadedScript ?? '',
            ],
            baseUrl ?? undefined,
          ),
    [html, baseUrl, beforeContentLoadedScript, nonce],
  );
  const allowed = useFirstLoad(uri ?? '', () => uri === null || shouldStartLoad(uri));
  const held = useHeldDocument(srcDoc);
  // The call as the message the page's own listener reads: nothing is evaluated in the frame.
  useImperativeHandle(ref, () => ({
    callPage: (call) => frame.current?.contentWindow?.postMessage(pageCallMessage(call), '*'),
  }));
  const holdNow = useFrameChannel(
    frame,
    nonce,
    (message) => {
      if (message.kind === 'message') onMessage?.(message.text, documentUrl);
      // A bridge page stays on its document: the filter may hand the link elsewhere, and even
      // an allowed one does not replace the page holding the bridge.
      else if (message.kind === 'navigate') shouldStartLoad(message.url);
    },
    srcDoc === undefined ? undefined : { generation: held.key, putBack: held.putBack },
  );
  useEffect(() => {
    if (allowed) onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new document starts a load; a new host callback does not
  }, [allowed, srcDoc, uri]);
  return (
    <View style={style}>
      {allowed ? (
        <Frame
          key={held.key}
          frameRef={frame}
          src={uri ?? undefined}
          srcDoc={srcDoc}
          sandbox={frameSandbox({
            scripts: !held.scriptsOff,
            sameOrigin: uri !== null && mayKeepOwnOrigin(uri, appOrigin()),
          })}
          onLoad={() => {
            // A page of the app's hosts may go on to its own pages; a built document stays.
            if (srcDoc === undefined || held.isFirstLoad()) onLoadEnd?.();
            else holdNow();
          }}
        />
      ) : null}
    </View>
  );
}

// Untrusted documents: never the app's origin, storage or cookies. With scripts on, the shim
// holds every link and form back and only reports it to the filter: a frame of untrusted
// content is not navigated, whatever the filter says. A document that leaves even so (a
// script's redirect, a refresh, a tap with scripts off) is put back (useHeldDocument).
function HtmlFrameView({
  html,
  baseUrl,
  shouldStartLoad,
  onMessage,
  scriptsEnabled = false,
  storageEnabled = false,
  multipleWindows = false,
  ignoreTouches = false,
  transparent = false,
  onLoadEnd,
  testID,
  style,
}: HtmlWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [nonce] = useState(newNonce);
  const srcDoc = useMemo(
    () =>
      buildFrameDocument(
        html,
        scriptsEnabled
          ? [buildFrameShim({ nonce, holdNavigation: true, memoryStorage: storageEnabled })]
          : [],
        baseUrl,
      ),
    [html, baseUrl, scriptsEnabled, storageEnabled, nonce],
  );
  // Like the phone, each new document is itself a top-frame load put to the filter.
  const allowed = useFirstLoad(
    srcDoc,
    () => shouldStartLoad?.({ url: baseUrl ?? 'about:blank', isTopFrame: true }) ?? true,
  );
  const held = useHeldDocument(srcDoc);
  const holdNow = useFrameChannel(
    frame,
    nonce,
    (message) => {
      if (message.kind === 'message') onMessage?.(message.text);
      else if (message.kind === 'navigate')
        shouldStartLoad?.({ url: message.url, isTopFrame: true });
    },
    { generation: held.key, putBack: held.putBack },
  );
  return (
    <View
      // White like the phone's web view.
      // eslint-disable-next-line house/no-colour-literal -- a port cannot read the UI kit's tokens
      style={[transparent ? null : { backgroundColor: '#fff' }, style]}
      pointerEvents={ignoreTouches ? 'none' : undefined}
      testID={testID}
    >
      {allowed ? (
        <Frame
          key={held.key}
          frameRef={frame}
          srcDoc={srcDoc}
          sandbox={frameSandbox({
            scripts: scriptsEnabled && !held.scriptsOff,
            popups: multipleWindows,
          })}
          onLoad={() => {
            if (held.isFirstLoad()) onLoadEnd?.();
            else holdNow();
          }}
        />
      ) : null}
    </View>
  );
}

export const nativeWebView = {
  WebPageView: WebFrameView,
  BridgeWebView: BridgeFrameView,
  HtmlWebView: HtmlFrameView,
} satisfies WebViewPort;
