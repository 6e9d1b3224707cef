/*
 * Fixes the exact output of the member, join request and invite texts, mostly through tables of
 * input and expected result. The functions under test are pure, so there is nothing to mock and no
 * order between cases. The parsing cases also use the link and share text builders as input, which
 * ties the two directions together: a change to the share wording can break the reading of a code.
 */
import {
  getInviteDisplayName,
  getInviteEntryUrl,
  getInviteShareText,
  getJoinRequestDisplayName,
  getJoinRequestSecondaryText,
  getMemberDisplayName,
  getMemberInitial,
  maskEmail,
  maskPhone,
  parseInviteCodeFromText,
  sanitizeInviteCode,
} from './teamMemberText';

describe('masking', () => {
  // Seven characters is the first length that is masked; six come back whole. The padded number
  // shows that trimming happens before the length is measured.
  it.each([
    ['123456', '123456'],
    ['1234567', '123****4567'],
    [' 13812345678 ', '138****5678'],
    ['  ', undefined],
    [undefined, undefined],
  ])('phone %p → %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // A name of two letters keeps only its first, without stars. Text lacking a name, a domain or
  // the @ is returned unchanged, and whatever follows a second @ is dropped.
  it.each([
    ['ab@x.com', 'a@x.com'],
    ['alice@x.com', 'a***e@x.com'],
    ['@x.com', '@x.com'],
    ['alice@', 'alice@'],
    ['plain', 'plain'],
    ['alice@x.com@evil', 'a***e@x.com'],
    [' ', undefined],
  ])('e-mail %p → %p', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('display texts', () => {
  // A numeric userId is turned into text before its last four characters are taken, so 123456
  // gives 3456. The initial comes from the display name, including the fallback texts.
  it.each([
    [{ userId: 'abc' }, '成员 abc', '成'],
    [{ userId: 123456 }, '成员 3456', '成'],
    [{}, '团队成员', '团'],
    [{ displayName: ' ', username: 'zoe' }, 'zoe', 'Z'],
    [{ phone: '13800000000' }, '13800000000', '1'],
  ])('member %j → %s (%s)', (member, name, initial) => {
    expect(getMemberDisplayName(member)).toBe(name);
    expect(getMemberInitial(member)).toBe(initial);
  });

  it('join requests fall back through the applicant and target contacts', () => {
    expect(getJoinRequestDisplayName({ targetEmail: ' t@x.com ' })).toBe('t@x.com');
    expect(getJoinRequestDisplayName({})).toBe('新申请成员');
    // Phone and e-mail fall back separately, so one line can mix a target phone with an applicant
    // e-mail.
    expect(getJoinRequestSecondaryText({ targetPhone: '138', applicantEmail: 'a@x' })).toBe(
      '138 · a@x',
    );
    expect(getJoinRequestSecondaryText({})).toBe('');
  });

  // The e-mail wins when an invite carries both contacts.
  it.each([
    [{ email: 'alice@x.com', phone: '13812345678' }, 'a***e@x.com'],
    [{ phone: '13812345678' }, '138****5678'],
    [{}, '通用邀请'],
  ])('invite %j → %s', (invite, name) => {
    expect(getInviteDisplayName(invite)).toBe(name);
  });
});

describe('links and share texts', () => {
  it('builds the app link and the three-line text from the code', () => {
    // The outer spaces are trimmed, but the inner space and the slash stay in the code; only the
    // link escapes them, as %20 and %2F.
    const invite = { inviteCode: ' AB C/D ' };
    expect(getInviteEntryUrl(invite)).toBe('velto://teams?inviteCode=AB%20C%2FD');
    expect(getInviteShareText(invite)).toBe(
      '邀请你加入 Velto 团队\n邀请码：AB C/D\n打开链接后可自动填入邀请码：velto://teams?inviteCode=AB%20C%2FD',
    );
  });

  it('a server link wins; without a code the text is that link; with neither both are empty', () => {
    // Index 2 below is the third line of the share text, the one that carries the link.
    const server = 'https://velto.example/i/XYZ123';
    expect(getInviteShareText({ inviteCode: 'CODE1', inviteUrl: server }).split('\n')[2]).toBe(
      `打开链接后可自动填入邀请码：${server}`,
    );
    expect(getInviteEntryUrl({ inviteUrl: server })).toBe(server);
    expect(getInviteShareText({ inviteUrl: ` ${server} ` })).toBe(server);
    expect([getInviteEntryUrl({}), getInviteShareText({})]).toEqual(['', '']);
  });
});

describe('parseInviteCodeFromText', () => {
  const share = getInviteShareText({ inviteCode: 'TEAM-42' });
  // 'promocode:XY' parses as a URL with the scheme "promocode", but its path 'XY' is too short, so
  // the labelled step finds the code. Labelled codes have no minimum length, which is why 'k9'
  // passes while the bare 'abc' gives nothing.
  it.each([
    ['the app link', getInviteEntryUrl({ inviteCode: 'TEAM_42' }), 'TEAM_42'],
    ['invite_code', 'velto://teams?invite_code=abcd', 'abcd'],
    ['code', 'https://x.cn/join?code=Q1W2', 'Q1W2'],
    ['token', 'https://x.cn/join?token=%20tk99%20', 'tk99'],
    ['a blank query value gives way to the path', 'https://x.cn/join/ABCD9?code=%20', 'ABCD9'],
    ['the last path segment', 'https://x.cn/invite/ZXCV12/', 'ZXCV12'],
    ['a short last segment gives nothing', 'https://x.cn/i/abc', ''],
    ['the pasted share text', share, 'TEAM-42'],
    ['an upper-case label with spaces', 'INVITECODE =  k9', 'k9'],
    ['the full-width colon', '邀请码：ab_c', 'ab_c'],
    ['a keyword at the end of a word', 'promocode:XY', 'XY'],
    ['a bare code with breaks', ' AB\nCD 12 ', 'ABCD12'],
    ['three characters', 'abc', ''],
    ['a dot', 'abcd.ef', ''],
    ['a Chinese sentence', '请输入邀请码', ''],
    ['white space', ' \n ', ''],
  ])('%s', (_name, text, code) => {
    expect(parseInviteCodeFromText(text)).toBe(code);
  });

  it('sanitizes by removing every white space', () => {
    expect(sanitizeInviteCode(' A B\tC\nD ')).toBe('ABCD');
  });
});
