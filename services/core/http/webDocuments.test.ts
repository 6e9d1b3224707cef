import { IN_APP_PAGE_ORIGINS } from '@/account/accountRules';
import { VIEWER_ORIGINS } from '@/chat/aiContent/viewer/viewerHtml';
import { LINK_VIEWER_ORIGINS } from '@/chat/messages/LinkViewer';
import { CONTENT_CARD_ORIGINS } from '@/chat/parts/contentCardRules';
import { summaryEditOrigins } from '@/chat/parts/SummaryEditWebView';
import { homepageOrigins } from '@/chat/tovira/homepageOrigins';
import { MIND_MAP_ORIGINS } from '@/summary/templates/mindMapPage';
import { EXAMPLE_PAGE_ORIGINS } from '@/summary/templates/TemplateExampleModal';
import { summaryEditorOrigins, summaryViewOrigins } from '@/summary-view/summaryRendererRules';

import { hearsFrom, mayLoadPage, type WebViewOrigins } from './webDocuments';

const API = 'https://api.veltonote.com';
const GATEWAY = 'https://gateway.veltonote.com';
const CDN = 'https://cdn.veltonote.com';
const VIEWER = 'https://ai-content-viewer.velto.invalid';

// Addresses a record or a page could name: the app's hosts, and every way of looking like one.
const PAGES = {
  api: `${API}/s/1`,
  gateway: `${GATEWAY}/s/1`,
  other: 'https://evil.example/s/1',
  plainApi: 'http://api.veltonote.com/s/1',
  lookalike: 'https://api.veltonote.com.evil.example/s/1',
  userinfo: 'https://api.veltonote.com@evil.example/s/1',
  backslash: 'https://evil.example\\@api.veltonote.com/s/1',
  schemeRelative: '//api.veltonote.com/s/1',
  script: 'javascript:alert(1)',
  data: 'data:text/html,<p>x</p>',
} as const;

type Page = keyof typeof PAGES;

interface Row {
  origins: WebViewOrigins;
  /** The pages it may load by address; every other of PAGES is refused. */
  loads: readonly Page[];
  /** The origin of its own built document, whose messages it hears; none: it hears nothing built. */
  built?: string;
}

const WEB: readonly Page[] = ['api', 'gateway', 'other', 'plainApi', 'lookalike', 'userinfo'];

const VIEWS: Record<string, Row> = {
  'summary view and team summary': {
    origins: summaryViewOrigins(),
    loads: ['api', 'gateway'],
    built: CDN,
  },
  'summary editors': { origins: summaryEditorOrigins(), loads: [], built: CDN },
  'homepage card and screen': { origins: homepageOrigins(), loads: [], built: API },
  'summary-edit preview': { origins: summaryEditOrigins(), loads: [], built: API },
  'content cards': { origins: CONTENT_CARD_ORIGINS, loads: [] },
  'AI content viewer': { origins: VIEWER_ORIGINS, loads: [], built: VIEWER },
  'mind map': { origins: MIND_MAP_ORIGINS, loads: [] },
  'in-app web page': { origins: IN_APP_PAGE_ORIGINS, loads: WEB },
  'chat link viewer': { origins: LINK_VIEWER_ORIGINS, loads: WEB },
  'template example page': { origins: EXAMPLE_PAGE_ORIGINS, loads: WEB },
};

describe.each(Object.entries(VIEWS))('%s', (_name, { origins, loads, built }) => {
  it.each(Object.entries(PAGES))('loads %s only when it names it', (key, url) => {
    expect(mayLoadPage(origins, url)).toBe(loads.includes(key as Page));
  });

  it('hears its own built document, and a page it loaded from the app’s hosts, only', () => {
    if (built !== undefined) {
      expect(hearsFrom(origins, `${built}/`, built)).toBe(true);
      // Another document posting as the view's: another origin, or the right one elsewhere.
      expect(hearsFrom(origins, PAGES.other, built)).toBe(false);
      expect(hearsFrom(origins, `${built}/`, PAGES.other)).toBe(false);
    }
    for (const [key, url] of Object.entries(PAGES)) {
      const heard = hearsFrom(origins, url, url);
      const own = built !== undefined && url.startsWith(`${built}/`);
      const expected = own || (origins.pages !== 'web' && loads.includes(key as Page));
      expect([key, heard]).toEqual([key, expected]);
    }
    expect(hearsFrom(origins, '', '')).toBe(false);
  });
});
