/** The slice of a render node that the chat's rules read. */
export interface MarkdownNode {
  type: string;
  key: string;
  content?: string;
  attributes?: Record<string, string | undefined>;
  children?: MarkdownNode[];
}

/** The node's own text when it has some, else its children's text joined. */
export function getNodeTextContent(node: MarkdownNode): string {
  if (typeof node.content === 'string' && node.content !== '') return node.content;
  if (!node.children || node.children.length === 0) return '';
  let text = '';
  for (const child of node.children) text += getNodeTextContent(child);
  return text;
}
