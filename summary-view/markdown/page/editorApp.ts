/**
 * The markdown editor page application, bundled into `editorHtml` by
 * scripts/build-markdown-editor.mjs. Runs in the editor web view only: it shows the markdown
 * as rich text, answers the app's page functions and keeps the kit's live state flowing back.
 */
import { Editor, Extension } from '@tiptap/core';
import { Image } from '@tiptap/extension-image';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { TableKit } from '@tiptap/extension-table';
import { Markdown } from '@tiptap/markdown';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { StarterKit } from '@tiptap/starter-kit';

type Post = (message: Record<string, unknown>) => void;

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
    /**
     * Has to be set before start runs: it is read once, when the editor is created, and later
     * changes to it have no effect.
     */
    __VELTO_INITIAL_MARKDOWN__?: string;
    __VELTO_MARKDOWN_EDITOR__?: boolean;
    veltoKit?: Record<string, (...args: never[]) => unknown>;
  }
}

/**
 * Sends through the native web view's channel when there is one, otherwise to the parent window
 * when the page is framed. A page opened on its own has neither, and the message is dropped.
 */
const post: Post = (message) => {
  const text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
};

/** The container of the host's extra body markup. */
const EXTRA_BODY_ID = 'velto-summary-extra-body';

/**
 * from and to are document positions, with to exclusive. text is the keyword that matched, kept so
 * that a replacement can report what it replaced.
 */
interface Match {
  from: number;
  to: number;
  text: string;
}

/**
 * current is an index into matches, and is -1 exactly when there are none.
 */
interface HighlightState {
  keywords: string[];
  matches: Match[];
  current: number;
}

const highlightKey = new PluginKey<HighlightState>('veltoHighlight');

/** Every occurrence of the keywords inside one text block, across marks, never overlapping. */
export function findMatches(doc: PmNode, keywords: readonly string[]): Match[] {
  const words = keywords.filter((k) => k.length > 0);
  if (words.length === 0) return [];
  const found: Match[] = [];
  doc.descendants((node, pos) => {
    // Returning true goes on into lists, quotes and tables until a text block is reached; the
    // false at the end skips that block's inline children, which are read here.
    if (!node.isTextblock) return true;
    let text = '';
    const starts: number[] = [];
    node.forEach((child, offset) => {
      // A non-text child such as a hard break counts as one placeholder character, matching the
      // single position a leaf node takes. It also keeps the words on its two sides from joining
      // into a false match.
      const piece = child.isText ? (child.text ?? '') : '\ufffc';
      // pos lies before the block, so its content begins at pos + 1. For a block at 0 holding "ab"
      // and then a bold "cd", the offsets are 0 and 2 and starts becomes [1, 2, 3, 4].
      for (let i = 0; i < piece.length; i++) starts.push(pos + 1 + offset + i);
      text += piece;
    });
    let at = 0;
    while (at < text.length) {
      let best: { index: number; word: string } | null = null;
      for (const word of words) {
        const index = text.indexOf(word, at);
        // The earliest start wins, and on a tie the keyword listed first. With "ab" and "abc" in
        // "abcd", "ab" is taken and the search goes on from "c".
        if (index >= 0 && (!best || index < best.index)) best = { index, word };
      }
      if (!best) break;
      const from = starts[best.index];
      // The last matched character's position plus one. For "bc" in "abcd" with starts [1, 2, 3,
      // 4], from is 2 and to is 3 + 1 = 4.
      const to = starts[best.index + best.word.length - 1] + 1;
      found.push({ from, to, text: best.word });
      // Going on after the match prevents overlaps: "aa" is found once in "aaa". Empty keywords
      // were filtered out, so at grows on every pass and the loop ends.
      at = best.index + best.word.length;
    }
    return false;
  });
  return found;
}

/**
 * Searches again and keeps current in range: with 3 matches a current of 5 becomes 2 and -1
 * becomes 0, while no matches give -1.
 */
function recount(doc: PmNode, keywords: string[], current: number): HighlightState {
  const matches = findMatches(doc, keywords);
  const kept = matches.length === 0 ? -1 : Math.min(Math.max(current, 0), matches.length - 1);
  return { keywords, matches, current: kept };
}

const Highlights = Extension.create({
  name: 'veltoHighlights',
  addProseMirrorPlugins() {
    return [
      new Plugin<HighlightState>({
        key: highlightKey,
        state: {
          init: () => ({ keywords: [], matches: [], current: -1 }),
          apply(tr, value, _old, state) {
            // The meta is a partial change: a field left out keeps its former value, so a jump can
            // send current alone. An empty keyword list still counts as given, which is how
            // highlights are cleared.
            const meta = tr.getMeta(highlightKey) as Partial<HighlightState> | undefined;
            const keywords = meta?.keywords ?? value.keywords;
            const current = meta?.current ?? value.current;
            // Selection moves and other transactions without an edit keep the same state object
            // and cost no search. An edit searches the whole document again instead of mapping the
            // old positions.
            if (!meta && !tr.docChanged) return value;
            if (keywords.length === 0) return { keywords, matches: [], current: -1 };
            return recount(state.doc, keywords, current);
          },
        },
        props: {
          // Decorations exist only in the view, so highlighting changes neither the document nor
          // the markdown read from it.
          decorations(state) {
            const value = highlightKey.getState(state);
            if (!value || value.matches.length === 0) return DecorationSet.empty;
            return DecorationSet.create(
              state.doc,
              value.matches.map((m, i) =>
                Decoration.inline(m.from, m.to, {
                  class: i === value.current ? 'velto-hl velto-hl-current' : 'velto-hl',
                }),
              ),
            );
          },
        },
      }),
    ];
  },
});

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/**
 * Builds the blocks, the editor, the page functions and the listeners in that order, and posts
 * editorReady last, so everything the app may call is in place when it hears that message.
 */
function start(): void {
  // A second run in the same window would create another editor and double the listeners.
  if (window.__VELTO_MARKDOWN_EDITOR__) return;
  window.__VELTO_MARKDOWN_EDITOR__ = true;

  const root = document.getElementById('editor');
  if (!root) return;
  const area = el('div', { class: 'velto-editor-area' });
  const mindMap = el('button', { class: 'velto-mind-map', type: 'button', hidden: '' });
  mindMap.textContent = '查看思维导图';
  const questions = el('div', { class: 'velto-questions', hidden: '' });
  const feedback = el('div', { class: 'velto-feedback' });
  for (const [type, label] of [
    ['like', '👍 有帮助'],
    ['dislike', '👎 没帮助'],
  ]) {
    const button = el('button', { type: 'button', 'data-feedback': type });
    button.textContent = label;
    feedback.appendChild(button);
  }
  // feedback comes last, so setExtraBodyContent puts its container between the questions and the
  // feedback buttons.
  root.append(area, mindMap, questions, feedback);

  const editor = new Editor({
    element: area,
    extensions: [
      // A trailing empty paragraph would be written back as blank lines on every save.
      StarterKit.configure({ trailingNode: false }),
      TaskList,
      TaskItem.configure({
        nested: true,
        a11y: {
          checkboxLabel: (node, checked) =>
            `${checked ? '已完成' : '未完成'}的待办：${node.textContent || '空待办'}`,
        },
      }),
      TableKit,
      Image,
      Markdown,
      Highlights,
    ],
    content: window.__VELTO_INITIAL_MARKDOWN__ ?? '',
    contentType: 'markdown',
    autofocus: false,
  });

  const markdown = () => editor.getMarkdown();
  const highlights = () =>
    highlightKey.getState(editor.state) ?? { keywords: [], matches: [], current: -1 };
  // Carries only a meta and no document step, so changing highlights adds nothing to the undo
  // history.
  const setHighlights = (meta: Partial<HighlightState>) =>
    editor.view.dispatch(editor.state.tr.setMeta(highlightKey, meta));
  const scrollMatchIntoView = (match: Match | undefined) => {
    if (!match) return;
    const dom = editor.view.domAtPos(match.from).node;
    // domAtPos can return a text node, which has no scrollIntoView, so its parent element is used.
    const target = dom instanceof Element ? dom : dom.parentElement;
    target?.scrollIntoView({ block: 'center' });
  };

  let mindMapMarkdown = '';
  let questionList: string[] = [];

  // The table of functions the app can call by name. Arguments come from parsed JSON and may be
  // missing or of another type, hence the type checks inside.
  const functions: Record<string, (...args: unknown[]) => void> = {
    kitCommand: (name, arg) => window.veltoKit?.command?.(name as never, arg as never),
    // Off the editor and any field, so the keyboard can go.
    blurEditor: () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      editor.commands.blur();
    },
    // The host's extra body markup in one container just before the editor's last block.
    setExtraBodyContent: (html) => {
      const host = document.getElementById('editor');
      if (!host) return;
      let box = document.getElementById(EXTRA_BODY_ID);
      if (!box) {
        box = el('div', { id: EXTRA_BODY_ID });
      }
      // Replaces all earlier markup; anything but a string empties the container. Clicks inside
      // still work afterwards because the listener sits on the document.
      box.innerHTML = typeof html === 'string' ? html : '';
      const last = host.lastElementChild;
      if (last && last !== box) host.insertBefore(box, last);
      else if (!box.parentNode) host.appendChild(box);
    },
    getMarkdown: () => post({ type: 'getMarkdownResult', markdown: markdown() }),
    clearSelection: () => {
      // Collapses the selection to its end, so the cursor stays where the selected text stopped.
      const { to } = editor.state.selection;
      editor.view.dispatch(
        editor.state.tr.setSelection(TextSelection.create(editor.state.doc, to)),
      );
      window.getSelection()?.removeAllRanges();
    },
    deleteSelection: () => {
      editor.commands.deleteSelection();
    },
    insertText: (text) => {
      if (typeof text === 'string' && text) editor.commands.insertContent(text);
    },
    scrollToCursor: (keyboardHeight) => {
      const inset = typeof keyboardHeight === 'number' ? keyboardHeight : 0;
      const coords = editor.view.coordsAtPos(editor.state.selection.head);
      // With a window height of 800 and a keyboard of 300, visibleBottom is 800 - 300 - 72 = 428,
      // and a cursor bottom of 450 scrolls by 22. A cursor top of -10 scrolls by -34, which leaves
      // it 24 pixels below the edge.
      const visibleBottom = window.innerHeight - inset - 72;
      if (coords.bottom > visibleBottom) window.scrollBy(0, coords.bottom - visibleBottom);
      else if (coords.top < 0) window.scrollBy(0, coords.top - 24);
    },
    highlightKeywords: (keywords) => {
      const list = Array.isArray(keywords)
        ? keywords.filter((k): k is string => typeof k === 'string' && k.length > 0)
        : [];
      // current is 0 even for an empty list or for words that do not occur; the plugin turns it
      // into -1 in both cases.
      setHighlights({ keywords: list, current: 0 });
      post({ type: 'highlightKeywordsCompleted', markdown: markdown() });
    },
    clearHighlights: () => setHighlights({ keywords: [], current: -1 }),
    jumpToKeyword: (index) => {
      const { matches } = highlights();
      if (typeof index !== 'number' || index < 0 || index >= matches.length) return;
      // Only current changes, so the new search gives the same matches, and the one read above is
      // still right for scrolling.
      setHighlights({ current: index });
      scrollMatchIntoView(matches[index]);
    },
    replaceKeyword: (index, text) => {
      const { matches } = highlights();
      if (typeof index !== 'number' || typeof text !== 'string') return;
      const match = matches[index];
      if (!match) return;
      // The edit triggers a new search, so indexes shift: with 3 matches, replacing match 0 makes
      // the former match 1 the new match 0, unless the inserted text contains a keyword itself.
      editor.view.dispatch(editor.state.tr.insertText(text, match.from, match.to));
      // An empty text deletes the match; the app's field check then ignores this report, since it
      // requires a non-empty replacement.
      post({
        type: 'textReplacement',
        originalPhrase: match.text,
        replacementPhrase: text,
        replacedCount: 1,
      });
    },
    replaceAllKeywords: (text) => {
      const { matches } = highlights();
      if (typeof text !== 'string' || matches.length === 0) return;
      // One transaction for all replacements, so undo takes them back together and the plugin
      // searches once. matches was read beforehand, so the report below still has the old phrase
      // and count.
      const tr = editor.state.tr;
      // From the end so earlier positions stay valid.
      for (const match of [...matches].reverse()) tr.insertText(text, match.from, match.to);
      editor.view.dispatch(tr);
      post({
        type: 'textReplacement',
        originalPhrase: matches[0].text,
        replacementPhrase: text,
        replacedCount: matches.length,
      });
    },
    getHighlightInfo: (position) => {
      const state = highlights();
      if (typeof position === 'number' && state.matches.length > 0) {
        // Picks the match that holds the position, or the next one after it. With matches at 3 to
        // 5 and 9 to 11, position 6 gives index 1; position 12 gives -1 and current stays.
        const at = state.matches.findIndex((m) => m.to > position);
        if (at >= 0 && at !== state.current) setHighlights({ current: at });
      }
      // Read again because the dispatch above replaces the plugin state.
      const now = highlights();
      post({
        type: 'highlightInfoUpdate',
        totalCount: now.matches.length,
        currentIndex: now.current,
      });
    },
    setInitialFeedbackStatus: (status) => {
      for (const button of Array.from(feedback.querySelectorAll('button'))) {
        // null, like any value other than the two button types, matches neither button and clears
        // both.
        button.classList.toggle('active', button.getAttribute('data-feedback') === status);
      }
    },
    setRecommendedQuestions: (list) => {
      questionList = Array.isArray(list) ? list.filter((q) => typeof q === 'string') : [];
      questions.replaceChildren(
        ...questionList.map((q, i) => {
          // The attribute holds the index, not the text; the click listener looks it up in
          // questionList, which is replaced in this same call.
          const button = el('button', { type: 'button', 'data-question': String(i) });
          button.textContent = q;
          return button;
        }),
      );
      questions.hidden = questionList.length === 0;
    },
    setMindMapContent: (content) => {
      mindMapMarkdown = typeof content === 'string' ? content : '';
      mindMap.hidden = mindMapMarkdown.length === 0;
    },
  };
  for (const [name, fn] of Object.entries(functions)) {
    (window as unknown as Record<string, unknown>)[name] = fn;
  }

  // The app's named calls: only the page functions above answer them, and only from the app
  // (the web binding's parent, or the phone binding's own dispatch with no window), never
  // from another frame.
  const onCall = (event: MessageEvent) => {
    if (event.source && event.source !== window.parent) return;
    if (typeof event.data !== 'string') return;
    try {
      const message = JSON.parse(event.data) as {
        type?: unknown;
        payload?: { name?: unknown; args?: unknown };
      };
      if (message?.type !== 'CALL_METHOD' || typeof message.payload?.name !== 'string') return;
      // The own-property test keeps inherited names such as "toString" from being called.
      const fn = Object.prototype.hasOwnProperty.call(functions, message.payload.name)
        ? functions[message.payload.name]
        : null;
      // An error thrown inside fn also ends in the catch below, so a failed call is silent.
      if (fn) fn(...(Array.isArray(message.payload.args) ? message.payload.args : []));
    } catch {
      // not ours
    }
  };
  window.addEventListener('message', onCall);
  document.addEventListener('message', onCall as EventListener);

  // One delegated listener for the page's own blocks and the host's extra body: inline
  // handlers would be refused by the page's script policy.
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const recording = target.closest('[data-velto-recording-code]');
    if (recording) {
      try {
        // The attribute holds a JSON string, quotes included; a bare word fails to parse and is
        // ignored.
        const code: unknown = JSON.parse(recording.getAttribute('data-velto-recording-code') ?? '');
        if (typeof code === 'string' && code) {
          post({ type: 'sourceRecordingPress', recordingCode: code });
        }
      } catch {
        // a malformed card names no recording
      }
      return;
    }
    const feedbackButton = target.closest('[data-feedback]');
    // The document and the host's markup could carry the same attribute, so only buttons inside
    // the page's own block count.
    if (feedbackButton && feedback.contains(feedbackButton)) {
      post({ type: 'feedback', feedbackType: feedbackButton.getAttribute('data-feedback') });
      return;
    }
    const question = target.closest('[data-question]');
    if (question && questions.contains(question)) {
      const text = questionList[Number(question.getAttribute('data-question'))];
      if (text) post({ type: 'questionPress', question: text });
      return;
    }
    if (target === mindMap || mindMap.contains(target)) {
      if (mindMapMarkdown) post({ type: 'mindMapClick', markdown: mindMapMarkdown });
      return;
    }
    // Images in the extra body lie outside area and are not reported.
    if (target instanceof HTMLImageElement && area.contains(target)) {
      post({
        type: 'imageClick',
        imageInfo: { src: target.src, ...(target.alt ? { alt: target.alt } : {}) },
      });
    }
  });

  let scrollFrame = 0;
  window.addEventListener('scroll', () => {
    // Lets through one message per animation frame. scrollY is read inside the callback, so the
    // message carries the latest offset and not that of the first event.
    if (scrollFrame) return;
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0;
      post({ type: 'scroll', scrollY: window.scrollY });
    });
  });

  // The kit's side of the bridge: formatting commands and the live state for the toolbar.
  const liveState = () => {
    const can = editor.can();
    const heading = editor.getAttributes('heading').level as number | undefined;
    return {
      isFocused: editor.isFocused,
      headingLevel: editor.isActive('heading') && typeof heading === 'number' ? heading : null,
      isBoldActive: editor.isActive('bold'),
      isItalicActive: editor.isActive('italic'),
      isUnderlineActive: editor.isActive('underline'),
      isStrikeActive: editor.isActive('strike'),
      isBulletListActive: editor.isActive('bulletList'),
      isOrderedListActive: editor.isActive('orderedList'),
      isBlockquoteActive: editor.isActive('blockquote'),
      canSink: can.sinkListItem('listItem'),
      canLift: can.liftListItem('listItem'),
      canSinkTask: can.sinkListItem('taskItem'),
      canLiftTask: can.liftListItem('taskItem'),
      canUndo: can.undo(),
      canRedo: can.redo(),
    };
  };
  let lastState = '';
  const postState = () => {
    const text = JSON.stringify(liveState());
    // Transactions come with every keystroke, and most leave these flags alone; comparing the
    // serialised text sends real changes only. The initial empty string equals no state, so the
    // first call does post.
    if (text === lastState) return;
    lastState = text;
    post({ type: 'kitState', state: JSON.parse(text) });
  };
  editor.on('transaction', postState);
  editor.on('focus', postState);
  editor.on('blur', postState);

  const commands: Record<string, (arg?: unknown) => void> = {
    toggleHeading: (level) => {
      if (typeof level === 'number' && level >= 1 && level <= 6) {
        editor
          .chain()
          .focus()
          .toggleHeading({ level: level as 1 | 2 | 3 | 4 | 5 | 6 })
          .run();
      }
    },
    toggleBold: () => editor.chain().focus().toggleBold().run(),
    toggleItalic: () => editor.chain().focus().toggleItalic().run(),
    toggleUnderline: () => editor.chain().focus().toggleUnderline().run(),
    toggleStrike: () => editor.chain().focus().toggleStrike().run(),
    toggleBulletList: () => editor.chain().focus().toggleBulletList().run(),
    toggleOrderedList: () => editor.chain().focus().toggleOrderedList().run(),
    toggleBlockquote: () => editor.chain().focus().toggleBlockquote().run(),
    sink: () => editor.chain().focus().sinkListItem('listItem').run(),
    lift: () => editor.chain().focus().liftListItem('listItem').run(),
    sinkTask: () => editor.chain().focus().sinkListItem('taskItem').run(),
    liftTask: () => editor.chain().focus().liftListItem('taskItem').run(),
    undo: () => editor.chain().focus().undo().run(),
    redo: () => editor.chain().focus().redo().run(),
    focus: () => editor.commands.focus(),
    blur: () => editor.commands.blur(),
    setContent: (text) => {
      if (typeof text === 'string') editor.commands.setContent(text, { contentType: 'markdown' });
    },
  };
  window.veltoKit = {
    command: (name: never, arg: never) => {
      const fn = Object.prototype.hasOwnProperty.call(commands, name) ? commands[name] : null;
      fn?.(arg);
    },
  };

  // Posted first, so the starting state goes out ahead of editorReady.
  postState();
  post({ type: 'editorReady' });
}

// While the document is still loading, the editor element may not exist yet. start would then
// return with its guard already set, and a later run would do nothing.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
