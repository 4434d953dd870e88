// Public names of this folder.
export type {
  ChatLobby,
  ChatServices,
  ChatSession,
  ChatSessionProps,
  ChatViewProps,
  MediaDraft,
  MediaIntent,
  PhotoDraft,
  PhotoIntent,
  ReportForm,
  ReportReason,
  ReportScreenProps,
  RunTask,
  UploadedMedia,
  UploadedPhoto,
} from './types';
export { useChatSession } from './useChatSession';
export { ChatView } from './ChatView';
export { rehearseChat } from './chatRehearsal';
export { ReportScreen } from './ReportScreen';
export { MessageActionsSheet } from './MessageActionsSheet';
export { MessageCard } from './MessageCard';
export { MediaMessage } from './MediaMessage';
export type { MediaKind } from './MediaMessage';
export { ChatComposer, COMPOSER_LIMIT } from './ChatComposer';
export { ChatDateSeparator } from './ChatDateSeparator';
export { CHAT_DATE_FORMATS, chatDateLabel, startsChatDay } from './chatDates';
export { chatRows, messageItem, messageLabel, messagePreview, pendingItem } from './ChatItem';
export type { ChatItem, ChatRow } from './ChatItem';
export { messageActions } from './messageActions';
export type { ActionEntry, MessageAction } from './messageActions';
export { messageMode } from '../media';
export { CHAT_TEXTS, REPORT_REASONS } from './texts';
