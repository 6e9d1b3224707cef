/*
 * Checks that code appears plain at once and gains its colours later without a change in lines or
 * text. The `lines` renderer draws both states and `lineTexts` reads the text back. The order of
 * the tests matters: the module keeps the highlighter once loaded, so the plain state must be
 * tested before anything else loads it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { themes as prismThemes, type RenderProps } from 'prism-react-renderer';
import { Text, View } from 'react-native';

import { Highlight, loadHighlighter, plainLines } from './lazyHighlight';

// Draws lines the way the markdown display's fence block does: empty tokens dropped, one text per
// token, its colour from the token's props.
function lines({ tokens, getTokenProps }: RenderProps) {
  return (
    <View>
      {tokens.map((line, i) => (
        <Text key={i} testID="line">
          {line
            .filter((token) => !token.empty)
            .map((token, j) => {
              const props = getTokenProps({ token });
              return (
                <Text key={j} testID="token" style={{ color: props.style?.color }}>
                  {props.children}
                </Text>
              );
            })}
        </Text>
      ))}
    </View>
  );
}

/**
 * Five lines, the second of them empty; `lines` draws no token for that one.
 */
const CODE = 'const a = 1;\n\nfunction f() {\n  return "b";\n}';
/**
 * Flattening puts a line's tokens in one list; a line without tokens joins to an empty string.
 */
const lineTexts = () =>
  screen.getAllByTestId('line').map((line) =>
    [line.props.children]
      .flat()
      .map((t: { props: { children: string } }) => t.props.children)
      .join(''),
  );

describe('Highlight on first use', () => {
  it('draws the code plain at once, then coloured in the same lines and text', async () => {
    render(
      <Highlight theme="oneLight" code={CODE} language="javascript">
        {lines}
      </Highlight>,
    );
    // Read before any `await`: loading waits for a timer, so the block is still plain.
    const plain = lineTexts();
    expect(plain).toEqual(['const a = 1;', '', 'function f() {', '  return "b";', '}']);
    expect(screen.getAllByTestId('token').every((t) => t.props.style.color === undefined)).toBe(
      true,
    );

    // The plain drawing has four tokens, one for each non-empty line, so more than five means the
    // grammar has split them.
    await waitFor(() => expect(screen.getAllByTestId('token').length).toBeGreaterThan(5));
    expect(lineTexts()).toEqual(plain);
    const colours = new Set(screen.getAllByTestId('token').map((t) => t.props.style.color));
    expect(colours.size).toBeGreaterThan(2);
  });

  it('draws a later block highlighted from its first frame, with a theme by name or given', async () => {
    // With the module loaded, `Highlight` starts highlighted and no `waitFor` is needed. Plain,
    // this code would be a single token.
    await loadHighlighter();
    render(
      <Highlight theme={prismThemes.oneDark} code="let x = 2;" language="javascript">
        {lines}
      </Highlight>,
    );
    expect(screen.getAllByTestId('token').length).toBeGreaterThan(1);
    expect(screen.getAllByTestId('token')[0].props.style.color).not.toBeUndefined();
  });

  // `a\n` splits into `a` and an empty piece, which becomes an empty token holding a line feed.
  it.each([
    ['', [[{ types: ['plain'], content: '\n', empty: true }]]],
    [
      'a\n',
      [[{ types: ['plain'], content: 'a' }], [{ types: ['plain'], content: '\n', empty: true }]],
    ],
  ])('splits %j into plain lines as the highlighter does', (code, expected) => {
    expect(plainLines(code)).toEqual(expected);
  });
});
