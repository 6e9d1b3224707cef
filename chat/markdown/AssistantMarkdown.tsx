import { Markdown } from './lazyMarkdown';
import { memo, useMemo, useState } from 'react';

import { ACCEPTED_IMAGE_PREFIXES, DEFAULT_IMAGE_PREFIX } from './imageSource';
import { MarkdownVideo } from './MarkdownVideo';
import { createChatMarkdownRules, type ChatMarkdownCallbacks } from './markdownRules';
import { chatMarkdownIt } from './parser';
import { streamedMarkdownTree } from './streamedMarkdown';
import { chatAnswerMarkdown } from './styles';
import { splitMarkdownVideoSegments } from './videoSegments';

const ACCEPTED = [...ACCEPTED_IMAGE_PREFIXES];

export interface AssistantMarkdownProps extends ChatMarkdownCallbacks {
  content: string;
  messageId: string;
}

/**
 * Markdown cut at its videos. Views are identified by message, kind and index, so a player
 * keeps its state while later text streams in behind it.
 */
export const AssistantMarkdown = memo(function AssistantMarkdown({
  content,
  messageId,
  onImagePress,
  onLinkPress,
  onTableScrollGestureActiveChange,
}: AssistantMarkdownProps) {
  const segments = useMemo(() => splitMarkdownVideoSegments(content), [content]);
  const rules = useMemo(
    () => createChatMarkdownRules({ onImagePress, onLinkPress, onTableScrollGestureActiveChange }),
    [onImagePress, onLinkPress, onTableScrollGestureActiveChange],
  );
  return (
    <>
      {segments.map((segment, i) => {
        if (segment.type === 'video') {
          return <MarkdownVideo key={`${messageId}-video-${i}`} src={segment.src} />;
        }
        if (segment.content.trim() === '') return null;
        return (
          <ChatMarkdownText
            key={`${messageId}-text-${i}`}
            content={segment.content}
            rules={rules}
          />
        );
      })}
    </>
  );
});

/** One text segment; its tree is rebuilt only when its text changes, not at every redraw. */
const ChatMarkdownText = memo(function ChatMarkdownText({
  content,
  rules,
}: {
  content: string;
  rules: ReturnType<typeof createChatMarkdownRules>;
}) {
  const [tree] = useState(streamedMarkdownTree);
  return (
    <Markdown
      markdownit={chatMarkdownIt()}
      rules={rules}
      style={chatAnswerMarkdown}
      allowedImageHandlers={ACCEPTED}
      defaultImageHandler={DEFAULT_IMAGE_PREFIX}
    >
      {tree(content)}
    </Markdown>
  );
});
