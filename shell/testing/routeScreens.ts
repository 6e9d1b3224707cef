// The screen or layout of every route file under app/, keyed as the router keys it.

import { IndustryPreferenceScreen } from '@/account/IndustryPreferenceScreen';
import { IndustrySelectScreen } from '@/account/IndustrySelectScreen';
import { MyVocabularyScreen } from '@/account/MyVocabularyScreen';
import { PreferencesScreen } from '@/account/PreferencesScreen';
import { SettingsScreen } from '@/account/SettingsScreen';
import { UserDescriptionScreen } from '@/account/UserDescriptionScreen';
import { UserInfoScreen } from '@/account/UserInfoScreen';
import { UserScreen } from '@/account/UserScreen';
import { VocabularyManagementScreen } from '@/account/VocabularyManagementScreen';
import { VoiceprintDetailScreen } from '@/account/VoiceprintDetailScreen';
import { VoiceprintManagementScreen } from '@/account/VoiceprintManagementScreen';
import { VoiceprintRecordScreen } from '@/account/VoiceprintRecordScreen';
import { WebviewScreen } from '@/account/WebviewScreen';
import { SignInPhoneCodeScreen } from '@/auth/SignInPhoneCodeScreen';
import { SignInPhoneScreen } from '@/auth/SignInPhoneScreen';
import { SignInScreen } from '@/auth/SignInScreen';
import { QrLoginScreen } from '@/auth/qrLogin/QrLoginScreen';
import { ChatTabScreen } from '@/chat/ChatTabScreen';
import { ExpertDetailScreen } from '@/chat/ExpertDetailScreen';
import { ExpertsScreen } from '@/chat/ExpertsScreen';
import { MyContentScreen } from '@/chat/MyContentScreen';
import { QuickChatScreen } from '@/chat/QuickChatScreen';
import { ToviraScreen } from '@/chat/ToviraScreen';
import { DetailScreen } from '@/detail/DetailScreen';
import { MindMapScreen } from '@/detail/MindMapScreen';
import { PromptAddScreen } from '@/detail/PromptAddScreen';
import { PromptCommunityScreen } from '@/detail/PromptCommunityScreen';
import { PromptDetailScreen } from '@/detail/PromptDetailScreen';
import { PromptHelperScreen } from '@/detail/PromptHelperScreen';
import { SummaryHtmlEditorScreen } from '@/detail/SummaryHtmlEditorScreen';
import { TranscriptScreen } from '@/detail/TranscriptScreen';
import { DeviceBindScreen } from '@/device/DeviceBindScreen';
import { DeviceCoBrandingSuccessScreen } from '@/device/DeviceCoBrandingSuccessScreen';
import { DeviceDeveloperScreen } from '@/device/DeviceDeveloperScreen';
import { DeviceInfoScreen } from '@/device/DeviceInfoScreen';
import { DeviceSearchScreen } from '@/device/DeviceSearchScreen';
import { RecordingLiveScreen } from '@/device/RecordingLiveScreen';
import { HomeScreen } from '@/home/HomeScreen';
import { SearchScreen } from '@/home/SearchScreen';
import { PreviewScanScreen } from '@/preview/PreviewScanScreen';
import {
  AppStackLayout,
  unstable_settings as AppStackLayoutSettings,
} from '@/shell/appStack/AppStackLayout';
import { DrawerLayout } from '@/shell/drawer/DrawerLayout';
import { TabLayout } from '@/shell/tabs/TabLayout';
import { AboutScreen } from '@/support/AboutScreen';
import { DebugScreen } from '@/support/DebugScreen';
import { FeedbackDetailScreen } from '@/support/FeedbackDetailScreen';
import { FeedbackListScreen } from '@/support/FeedbackListScreen';
import { FeedbackScreen } from '@/support/FeedbackScreen';
import { NativeUiDemoScreen } from '@/support/NativeUiDemoScreen';
import { RecordingCacheScreen } from '@/support/RecordingCacheScreen';
import { VeltoWebScreen } from '@/support/VeltoWebScreen';
import { TeamAddScreen } from '@/team/screens/TeamAddScreen';
import { TeamApprovalsScreen } from '@/team/screens/TeamApprovalsScreen';
import { TeamCreateScreen } from '@/team/screens/TeamCreateScreen';
import { TeamInviteCodeScreen } from '@/team/screens/TeamInviteCodeScreen';
import { TeamInviteScanScreen } from '@/team/screens/TeamInviteScanScreen';
import { TeamInvitesScreen } from '@/team/screens/TeamInvitesScreen';
import { TeamJoinScreen } from '@/team/screens/TeamJoinScreen';
import { TeamMembersScreen } from '@/team/screens/TeamMembersScreen';
import { TeamOverviewScreen } from '@/team/screens/TeamOverviewScreen';
import { TeamRecordingDetailScreen } from '@/team/screens/TeamRecordingDetailScreen';
import { TeamRoutesLayout } from '@/team/screens/TeamRoutesLayout';
import { TeamSettingsScreen } from '@/team/screens/TeamSettingsScreen';
import { TeamSpaceCreateScreen } from '@/team/screens/TeamSpaceCreateScreen';
import { TeamSpaceScreen } from '@/team/screens/TeamSpaceScreen';
import { TeamSpaceSettingsScreen } from '@/team/screens/TeamSpaceSettingsScreen';
import { TeamTabScreen } from '@/team/screens/TeamTabScreen';
import { TeamsScreen } from '@/team/screens/TeamsScreen';

export const APP_ROUTE_SCREENS: Record<string, unknown> = {
  '(app)/(drawer)/(tabs)/_layout': TabLayout,
  '(app)/(drawer)/(tabs)/chat': ChatTabScreen,
  '(app)/(drawer)/(tabs)/index': HomeScreen,
  '(app)/(drawer)/(tabs)/team': TeamTabScreen,
  '(app)/(drawer)/(tabs)/user': UserScreen,
  '(app)/(drawer)/_layout': DrawerLayout,
  '(app)/(team)/_layout': TeamRoutesLayout,
  '(app)/(team)/teamAdd': TeamAddScreen,
  '(app)/(team)/teamApprovals': TeamApprovalsScreen,
  '(app)/(team)/teamCreate': TeamCreateScreen,
  '(app)/(team)/teamInviteCode': TeamInviteCodeScreen,
  '(app)/(team)/teamInviteScan': TeamInviteScanScreen,
  '(app)/(team)/teamInvites': TeamInvitesScreen,
  '(app)/(team)/teamJoin': TeamJoinScreen,
  '(app)/(team)/teamMembers': TeamMembersScreen,
  '(app)/(team)/teamOverview': TeamOverviewScreen,
  '(app)/(team)/teamRecordingDetail': TeamRecordingDetailScreen,
  '(app)/(team)/teamSettings': TeamSettingsScreen,
  '(app)/(team)/teamSpace': TeamSpaceScreen,
  '(app)/(team)/teamSpaceCreate': TeamSpaceCreateScreen,
  '(app)/(team)/teamSpaceSettings': TeamSpaceSettingsScreen,
  '(app)/(team)/teams': TeamsScreen,
  '(app)/_layout': { default: AppStackLayout, unstable_settings: AppStackLayoutSettings },
  '(app)/about': AboutScreen,
  '(app)/chatQuick': QuickChatScreen,
  '(app)/debug': DebugScreen,
  '(app)/detail': DetailScreen,
  '(app)/detailSheet': DetailScreen,
  '(app)/deviceBind': DeviceBindScreen,
  '(app)/deviceCoBrandingSuccess': DeviceCoBrandingSuccessScreen,
  '(app)/deviceDeveloper': DeviceDeveloperScreen,
  '(app)/deviceInfo': DeviceInfoScreen,
  '(app)/deviceSearch': DeviceSearchScreen,
  '(app)/expertDetail': ExpertDetailScreen,
  '(app)/experts': ExpertsScreen,
  '(app)/feedback': FeedbackScreen,
  '(app)/feedbackDetail': FeedbackDetailScreen,
  '(app)/feedbackList': FeedbackListScreen,
  '(app)/industryPreference': IndustryPreferenceScreen,
  '(app)/industrySelect': IndustrySelectScreen,
  '(app)/mindMap': MindMapScreen,
  '(app)/myContent': MyContentScreen,
  '(app)/myVocabulary': MyVocabularyScreen,
  '(app)/nativeUiDemo': NativeUiDemoScreen,
  '(app)/preferences': PreferencesScreen,
  '(app)/promptAdd': PromptAddScreen,
  '(app)/promptCommunity': PromptCommunityScreen,
  '(app)/promptDetail': PromptDetailScreen,
  '(app)/promptHelper': PromptHelperScreen,
  '(app)/qrLogin': QrLoginScreen,
  '(app)/recordingCache': RecordingCacheScreen,
  '(app)/recordingLive': RecordingLiveScreen,
  '(app)/search': SearchScreen,
  '(app)/settings': SettingsScreen,
  '(app)/summaryHtmlEditor': SummaryHtmlEditorScreen,
  '(app)/tovira': ToviraScreen,
  '(app)/transcript': TranscriptScreen,
  '(app)/userDescription': UserDescriptionScreen,
  '(app)/userInfo': UserInfoScreen,
  '(app)/veltoWeb': VeltoWebScreen,
  '(app)/vocabularyManagement': VocabularyManagementScreen,
  '(app)/voiceprintDetail': VoiceprintDetailScreen,
  '(app)/voiceprintManagement': VoiceprintManagementScreen,
  '(app)/voiceprintRecord': VoiceprintRecordScreen,
  '(app)/webview': WebviewScreen,
  previewScan: PreviewScanScreen,
  signIn: SignInScreen,
  signInPhone: SignInPhoneScreen,
  signInPhoneCode: SignInPhoneCodeScreen,
};
