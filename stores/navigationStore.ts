import { create } from 'zustand';

/** One-shot cross-screen events; each value equals its name. */
export const NavigationEventTypes = {
  SUMMARY_GENERATED: 'SUMMARY_GENERATED',
  REFRESH_TEMPLATE_LIST: 'REFRESH_TEMPLATE_LIST',
  REFRESH_RECORDING_LIST: 'REFRESH_RECORDING_LIST',
  REFRESH_RECORDING_DETAIL: 'REFRESH_RECORDING_DETAIL',
} as const;

export type NavigationEventType = (typeof NavigationEventTypes)[keyof typeof NavigationEventTypes];

export interface NavigationEvent {
  type: NavigationEventType;
  data?: Record<string, unknown>;
  /** ms when fired */
  timestamp: number;
}

/** The left pane's tab in split-screen mode. */
export type SplitTabKey = 'home' | 'chat' | 'user';

export interface ChatSessionState {
  sessionId: string;
  messageCount: number;
}

export const NAVIGATION_EVENT_HISTORY_SIZE = 10;

export interface NavigationState {
  currentEvent: NavigationEvent | null;
  /** The last 10 events fired, oldest first. */
  eventHistory: NavigationEvent[];
  /** True while the home tab has focus (automatic BLE sync runs only then). */
  isIndexPage: boolean;
  /** True while a stack screen covers the tabs on a phone. */
  tabBarInteractionLocked: boolean;
  splitDetailFullScreen: boolean;
  splitActiveTabKey: SplitTabKey;
  splitChatSidebarCollapsed: boolean;
  /** The chat session picked in the split layout's history sidebar, as route parameters. */
  splitChatSessionParams: Record<string, unknown> | null;
  /** The session shown by the open chat screen; null when none is open. */
  chatCurrentSessionState: ChatSessionState | null;
}

export interface NavigationActions {
  triggerEvent(type: NavigationEventType, data?: Record<string, unknown>): void;
  /** Clears the current event; the history stays. */
  clearEvent(): void;
  hasEvent(type: NavigationEventType): boolean;
  setIsIndexPage(flag: boolean): void;
  setTabBarInteractionLocked(flag: boolean): void;
  setSplitDetailFullScreen(flag: boolean): void;
  setSplitActiveTabKey(key: SplitTabKey): void;
  setSplitChatSidebarCollapsed(flag: boolean): void;
  setSplitChatSessionParams(params: Record<string, unknown> | null): void;
  setChatCurrentSessionState(state: ChatSessionState | null): void;
}

export type NavigationStore = NavigationState & NavigationActions;

/**
 * In memory only: starts empty at every launch and survives sign-out, except the split chat
 * pane's session, which every session end empties (it is the leaving user's).
 */
export const useNavigationStore = create<NavigationStore>()((set, get) => ({
  currentEvent: null,
  eventHistory: [],
  isIndexPage: false,
  tabBarInteractionLocked: false,
  splitDetailFullScreen: false,
  splitActiveTabKey: 'home',
  splitChatSidebarCollapsed: false,
  splitChatSessionParams: null,
  chatCurrentSessionState: null,
  triggerEvent: (type, data) => {
    const event: NavigationEvent = { type, data, timestamp: Date.now() };
    set((state) => ({
      currentEvent: event,
      eventHistory: [...state.eventHistory.slice(-(NAVIGATION_EVENT_HISTORY_SIZE - 1)), event],
    }));
  },
  clearEvent: () => set({ currentEvent: null }),
  hasEvent: (type) => get().currentEvent?.type === type,
  setIsIndexPage: (isIndexPage) => set({ isIndexPage }),
  setTabBarInteractionLocked: (tabBarInteractionLocked) => set({ tabBarInteractionLocked }),
  setSplitDetailFullScreen: (splitDetailFullScreen) => set({ splitDetailFullScreen }),
  setSplitActiveTabKey: (splitActiveTabKey) => set({ splitActiveTabKey }),
  setSplitChatSidebarCollapsed: (splitChatSidebarCollapsed) => set({ splitChatSidebarCollapsed }),
  setSplitChatSessionParams: (splitChatSessionParams) => set({ splitChatSessionParams }),
  setChatCurrentSessionState: (chatCurrentSessionState) => set({ chatCurrentSessionState }),
}));

const actions = () => useNavigationStore.getState();
export const triggerNavigationEvent = (type: NavigationEventType, data?: Record<string, unknown>) =>
  actions().triggerEvent(type, data);
export const clearNavigationEvent = () => actions().clearEvent();
export const hasNavigationEvent = (type: NavigationEventType) => actions().hasEvent(type);
export const setIsIndexPage = (flag: boolean) => actions().setIsIndexPage(flag);
export const setTabBarInteractionLocked = (flag: boolean) =>
  actions().setTabBarInteractionLocked(flag);
export const setSplitDetailFullScreen = (flag: boolean) => actions().setSplitDetailFullScreen(flag);
export const setSplitActiveTabKey = (key: SplitTabKey) => actions().setSplitActiveTabKey(key);
export const setSplitChatSidebarCollapsed = (flag: boolean) =>
  actions().setSplitChatSidebarCollapsed(flag);
export const setSplitChatSessionParams = (params: Record<string, unknown> | null) =>
  actions().setSplitChatSessionParams(params);
export const setChatCurrentSessionState = (state: ChatSessionState | null) =>
  actions().setChatCurrentSessionState(state);
