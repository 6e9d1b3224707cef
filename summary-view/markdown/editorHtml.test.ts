/*
 * Tests the generated editor page as plain text, without a browser. One test runs the build script
 * in check mode in a child Node process; the others match patterns in the HTML string. The script
 * policy and the script tags are tested together, because a web view refuses an inline script
 * whose hash the policy does not list.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { editorHtml } from './generated/editorHtml';

describe('editorHtml', () => {
  it('is current with the page source and its bundled packages', () => {
    const root = join(__dirname, '../..');
    // execFileSync throws on a non-zero exit code, so this passes only when the script ends with
    // 0.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/build-markdown-editor.mjs'), '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('runs only its own two scripts, each named by its hash', () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(editorHtml)?.[1];
    const scriptSrc = policy?.split('; ').find((d) => d.startsWith('script-src'));
    // Anchored at both ends, so a third hash or an added keyword source fails the match.
    expect(scriptSrc).toMatch(/^script-src 'sha256-[^']+' 'sha256-[^']+'$/);
    expect(policy).toContain("default-src 'none'");
    expect(editorHtml.match(/<script>/g)).toHaveLength(2);
    expect(editorHtml.match(/<\/script>/g)).toHaveLength(2);
  });

  it('holds the fixed frame of the page', () => {
    expect(editorHtml).toMatch(/^<!DOCTYPE html>\n<html lang="zh-CN">/);
    expect(editorHtml).toContain('<meta charset="utf-8">');
    expect(editorHtml).toContain('initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
    expect(editorHtml).toContain('telephone=no, date=no, address=no, email=no');
    expect(editorHtml).toContain('<title>MarkdownEditor</title>');
    expect(editorHtml).toContain('<div id="editor"></div>');
  });
});
