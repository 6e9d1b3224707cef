/*
 * Table tests for the pure functions that lay out and label the account screens and clean or check
 * their input. Nothing is rendered or mocked: a case passes literal values in and compares the
 * exact result, so a changed label, row order or escape fails here. The layout cases compare whole
 * arrays from a fixed point on, which pins where the dividers fall as well as which rows exist.
 */
import {
  changedUsername,
  hotWordsBody,
  industryRowLabel,
  inviteGiftPath,
  isWebAddress,
  mineLayout,
  settingsLayout,
  showsUpgradeBadge,
  storedIndustryChoice,
  versionLabel,
  vocabularyTitle,
} from './accountRules';

describe('account rules', () => {
  // The numeric 0, the text '0' and empty text all mean no over-the-air version, so no brackets
  // appear; 7 and '7' read alike. A missing app version falls back to 0.0.0.
  it.each<[string | undefined, unknown, string]>([
    ['2.1.0', undefined, 'V2.1.0'],
    ['2.1.0', 7, 'V2.1.0(7)'],
    ['2.1.0', '7', 'V2.1.0(7)'],
    ['2.1.0', 0, 'V2.1.0'],
    ['2.1.0', '', 'V2.1.0'],
    ['2.1.0', '0', 'V2.1.0'],
    [undefined, undefined, 'V0.0.0'],
  ])('version %s with over-the-air version %j reads %s', (version, ota, label) => {
    expect(versionLabel(version, ota)).toBe(label);
  });

  it('puts the preview scanner, with its divider, only into preview-host builds', () => {
    // The nine entries before 'about' do not depend on the flag, so the slice starts at index 9. A
    // row added above 'about' shifts this index.
    const tail = (preview: boolean) => settingsLayout(preview).slice(9);
    expect(tail(false)).toEqual(['about', 'divider', 'logout']);
    expect(tail(true)).toEqual(['about', 'divider', 'previewScan', 'divider', 'logout']);
  });

  // Both flags flip between the two cases: the first has both optional rows, the second neither,
  // and the divider stays in place.
  it.each([
    [
      { teamsEnabled: true, isReviewer: false },
      [
        'device',
        'web',
        'teams',
        'templates',
        'divider',
        'inviteGift',
        'feedback',
        'customerService',
        'settings',
      ],
    ],
    [
      { teamsEnabled: false, isReviewer: true },
      ['device', 'web', 'templates', 'divider', 'feedback', 'customerService', 'settings'],
    ],
  ])('mine rows for %j', (options, rows) => {
    expect(mineLayout(options)).toEqual(rows);
  });

  // Starting from all true, one condition is dropped per row, which shows that none of the three
  // can be left out.
  it.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])(
    'upgrade badge: device %s, connected %s, offered %s → %s',
    (device, connected, offered, shown) => {
      expect(
        showsUpgradeBadge({
          hasCurrentDevice: device,
          isConnected: connected,
          hasUpgradeAvailable: offered,
        }),
      ).toBe(shown);
    },
  );

  // The space becomes %20, & becomes %26, and the literal % becomes %25, while the Chinese
  // characters pass through unencoded.
  it('writes the invite path with only query-breaking characters encoded', () => {
    expect(
      inviteGiftPath('pages/invite', { phone: '13800000000', username: '张 三&李=?#+%' }),
    ).toBe('pages/invite?phone=13800000000&name=张%20三%26李%3D%3F%23%2B%25');
    expect(inviteGiftPath('p', null)).toBe('p?phone=&name=');
  });

  // The blank line and the space before 丙 survive because trimming touches only the ends of the
  // whole text, not its lines.
  it('sends hot words trimmed at both ends with full-width commas made ASCII, nothing else', () => {
    expect(hotWordsBody('  甲，乙\n\n 丙 \n')).toBe('甲,乙\n\n 丙');
    expect(vocabularyTitle(12)).toBe('我的词库 (12/1000)');
  });

  // An industry without a position still reads 未设置 but upright; italic needs the industry itself
  // to be missing.
  it.each([
    [{ industryName: '金融', positionName: '分析师' }, '金融/分析师', false],
    [{ industryName: '金融' }, '未设置', false],
    [{}, '未设置', true],
  ])('profile row of %j', (user, text, italic) => {
    expect(industryRowLabel(user)).toEqual({ text, italic });
  });

  // Null means nothing to send: for no input, for blanks only, and for a name that equals the
  // current one once trimmed.
  it.each<[string | null, string | undefined, string | null]>([
    [null, '李', null],
    ['   ', '李', null],
    [' 李 ', '李', null],
    ['  王 ', '李', '王'],
  ])('user name %j against %j sends %j', (input, current, sent) => {
    expect(changedUsername(input, current)).toBe(sent);
  });

  it.each<[unknown, boolean]>([
    ['https://help.example.com/a', true],
    ['HTTP://help.example.com', true],
    ['javascript:alert(1)', false],
    ['file:///data/app.db', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,hi', false],
    ['velto://userInfo', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('web address %j allowed: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });

  it('preselects only when industry and position are both stored', () => {
    expect(storedIndustryChoice({ industryId: 1, positionId: 2 })).toEqual({
      industryId: 1,
      positionId: 2,
    });
    expect(storedIndustryChoice({ industryId: 1, positionId: null })).toBeNull();
    expect(storedIndustryChoice({ positionId: 2 })).toBeNull();
    expect(storedIndustryChoice(null)).toBeNull();
  });
});
