import { appState, type AppStateName } from '@/platform/appState';
import { clock, type TimerHandle } from '@/platform/clock';
import {
  webSocket,
  WS_READY_STATE,
  type WebSocketCloseEvent,
  type WebSocketConnection,
} from '@/platform/webSocket';
import { WebSocketException } from '@/services/core/errors';
import { apiHosts, originOf } from '@/services/core/http/hosts';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';

import {
  createWebSocketPayloadContext,
  maskTokenInUrl,
  sanitizeWebSocketEvent,
} from './logContext';
import { useWSStore, type PushMessage } from './wsStore';

const log = logger.scope('WS Manager');

// The area's entry point (there is no ws/index.ts: see README.md).
export { WebSocketException, WS_EXCEPTION_TYPES } from '@/services/core/errors';

export const WS_PATH = '/velto-server/ws';

export interface WebSocketManagerOptions {
  /** Wait before reopening after an unclean close. */
  reconnectDelay?: number;
  /** Reopen after an unclean close. */
  autoReconnect?: boolean;
  heartbeatInterval?: number;
}

/**
 * The push socket: opened with the session token, kept alive with JSON heartbeats, closed
 * when the app goes to the background and reopened when it is active again. Every
 * non-heartbeat message goes into `useWSStore`. See README.md for its states.
 */
export class WebSocketManager {
  readonly reconnectDelay: number;
  readonly autoReconnect: boolean;
  readonly heartbeatInterval: number;
  private ws: WebSocketConnection | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private appStateSubscription: (() => void) | null = null;
  private isInitialized = false;
  private isClosedByBackground = false;

  constructor(options: WebSocketManagerOptions = {}) {
    this.reconnectDelay = options.reconnectDelay ?? 3000;
    this.autoReconnect = options.autoReconnect ?? true;
    this.heartbeatInterval = options.heartbeatInterval ?? 5000;
  }

  /** "wss://<api host>/velto-server/ws?QV-TOKEN=<token>" (ws:// when the API host is plain http). */
  getWebSocketURL(token: string): string {
    const origin = originOf(apiHosts.apiBaseUrl) ?? '';
    const socketOrigin = origin.startsWith('http://')
      ? `ws://${origin.slice('http://'.length)}`
      : `wss://${origin.replace(/^[a-z][a-z\d+.-]*:\/\//i, '')}`;
    return `${socketOrigin}${WS_PATH}?QV-TOKEN=${encodeURIComponent(token)}`;
  }

  /** Opens the socket; true when one was created. */
  initialize(token: string | null | undefined): boolean {
    if (this.isInitialized) {
      log.debug('WebSocket 已初始化，跳过');
      return false;
    }
    if (!token) {
      log.warn('无法获取 token，跳过 WebSocket 初始化');
      return false;
    }
    try {
      const url = this.getWebSocketURL(token);
      log.info('正在连接 WebSocket', { url: maskTokenInUrl(url) });
      // A socket still opening from an earlier call is replaced, not left running beside it,
      // and a pending reopen would only replace this one again.
      this.dropSocket();
      this.cancelReconnect();
      this.ws = webSocket.connect(url);
      this.setupEventHandlers();
      this.setupAppStateListener();
      return true;
    } catch (error) {
      log.error('初始化 WebSocket 失败', error);
      useWSStore.getState().setConnected(false);
      return false;
    }
  }

  getIsInitialized(): boolean {
    return this.isInitialized;
  }

  getWebSocket(): WebSocketConnection | null {
    return this.ws;
  }

  /** Handlers bound to the socket just created; events of a socket since dropped are ignored. */
  setupEventHandlers(): void {
    const socket = this.ws;
    if (!socket) return;
    const isCurrent = () => this.ws === socket;

    socket.onopen = () => {
      if (!isCurrent()) return;
      log.info('WebSocket 连接已建立');
      useWSStore.getState().setWS(socket);
      useWSStore.getState().setConnected(true);
      this.isInitialized = true;
      this.startHeartbeat();
    };

    socket.onmessage = (event) => {
      if (!isCurrent()) return;
      const raw = event.data;
      let message: PushMessage;
      try {
        message = JSON.parse(String(raw)) as PushMessage;
      } catch (error) {
        log.warn('解析消息失败', {
          error,
          ...createWebSocketPayloadContext(raw),
        });
        return;
      }
      if (message?.type === 'heartbeat') return;
      log.debug('收到消息', { message });
      useWSStore.getState().addMessage(message);
    };

    socket.onerror = (event) => {
      if (!isCurrent()) return;
      const context = this.createWebSocketErrorContext(event);
      const exception = new WebSocketException({
        message: '[WS Manager] WebSocket 发生错误',
        context,
      });
      log.error('WebSocket 发生错误', exception, context);
      useWSStore.getState().setConnected(false);
    };

    socket.onclose = (event: WebSocketCloseEvent) => {
      if (!isCurrent()) {
        // The late close of a socket dropped by close(): nothing of the current one changes.
        if (this.ws === null) this.isInitialized = false;
        return;
      }
      log.info('WebSocket 连接已关闭', {
        code: event?.code,
        reason: event?.reason,
        wasClean: event?.wasClean,
      });
      this.stopHeartbeat();
      useWSStore.getState().setConnected(false);
      useWSStore.getState().setWS(null);
      this.isInitialized = false;
      this.ws = null;
      if (
        this.autoReconnect &&
        !event?.wasClean &&
        !this.isClosedByBackground &&
        useUserStore.getState().session
      ) {
        this.scheduleReconnect();
      }
    };
  }

  /** Follows the app to the background and back; replaces an earlier subscription. */
  setupAppStateListener(): void {
    this.appStateSubscription?.();
    this.appStateSubscription = appState.subscribe((state: AppStateName) => {
      if (state === 'background') {
        this.isClosedByBackground = true;
        this.closeSocket(true);
      } else if (state === 'active' && this.isClosedByBackground) {
        this.isClosedByBackground = false;
        const session = useUserStore.getState().session;
        if (session) {
          this.isInitialized = false;
          this.initialize(session);
        }
      }
    });
  }

  startHeartbeat(): void {
    this.stopHeartbeat();
    log.debug(`开始心跳，间隔 ${this.heartbeatInterval}ms`);
    this.heartbeatTimer = clock.setInterval(() => this.sendHeartbeat(), this.heartbeatInterval);
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer === null) return;
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    log.debug('已停止心跳');
  }

  sendHeartbeat(): void {
    const socket = this.ws;
    if (!socket || socket.readyState !== WS_READY_STATE.OPEN) {
      log.warn('WebSocket 未连接，跳过心跳');
      return;
    }
    const userId = useUserStore.getState().user?.id;
    if (userId === undefined || userId === null || userId === '') {
      log.warn('无法获取用户ID，跳过心跳');
      return;
    }
    try {
      socket.send(
        JSON.stringify({
          type: 'heartbeat',
          content: 'ping',
          from: userId,
          timestamp: clock.now(),
        }),
      );
    } catch (error) {
      log.warn('发送心跳消息失败', { error });
    }
  }

  scheduleReconnect(): void {
    this.cancelReconnect();
    log.info(`${this.reconnectDelay}ms 后尝试重连...`);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      const session = useUserStore.getState().session;
      if (session) {
        this.isInitialized = false;
        this.initialize(session);
      }
    }, this.reconnectDelay);
  }

  /** Closes and cleans up for good: the manager no longer follows the app state. */
  close(): void {
    this.closeSocket(false);
  }

  /**
   * A background close keeps the app-state listener so the return to the foreground
   * reopens the socket. Any other close (the session went, even while in the background)
   * also drops the listener, so a finished manager never reopens beside its successor.
   */
  private closeSocket(byBackground: boolean): void {
    this.stopHeartbeat();
    this.cancelReconnect();
    if (this.ws) log.info('关闭 WebSocket 连接');
    this.dropSocket();
    useWSStore.getState().setWS(null);
    useWSStore.getState().setConnected(false);
    if (!byBackground) {
      this.isInitialized = false;
      this.isClosedByBackground = false;
      this.appStateSubscription?.();
      this.appStateSubscription = null;
    }
  }

  createWebSocketErrorContext(event: unknown): Record<string, unknown> {
    return {
      readyState: this.ws?.readyState,
      reconnectDelay: this.reconnectDelay,
      autoReconnect: this.autoReconnect,
      heartbeatInterval: this.heartbeatInterval,
      isClosedByBackground: this.isClosedByBackground,
      isInitialized: this.isInitialized,
      event: sanitizeWebSocketEvent(event),
    };
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private dropSocket(): void {
    const socket = this.ws;
    if (!socket) return;
    this.ws = null;
    try {
      socket.close();
    } catch (error) {
      log.warn('关闭 WebSocket 失败', { error });
    }
  }
}
