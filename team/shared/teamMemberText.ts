/**
 * Names, secondary lines, masked contacts, invitation links and share texts of team records,
 * and reading an invite code out of a scanned or pasted text. Pure; never fails.
 */
import type {
  TeamInvite,
  TeamJoinRequest,
  TeamMember,
  TeamSpaceMember,
} from '@/services/api/types/team';

// Unicode white space, line terminators and the byte-order mark, as String.prototype.trim.
const trim = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
/**
 * Numbers count as text here, so 0 gives "0"; blank strings and other types are passed over.
 */
const firstNonEmpty = (...values: unknown[]): string => {
  for (const value of values) {
    const text = trim(value);
    if (text) return text;
  }
  return '';
};

/**
 * At least four letters, digits, "_" or "-", and nothing else in the text. It judges path segments
 * and bare codes only; query values and labelled codes are taken without it.
 */
const CODE = /^[A-Za-z0-9_-]{4,}$/;
const JOIN = ' · ';

export function maskPhone(phone?: string | null): string | undefined {
  const text = trim(phone);
  if (!text) return undefined;
  // Below seven characters the first three and the last four would overlap: '123456' would show
  // its 3 twice.
  if (text.length < 7) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

export function maskEmail(email?: string | null): string | undefined {
  const text = trim(email);
  if (!text) return undefined;
  const parts = text.split('@');
  if (parts.length < 2) return text;
  const [name, domain] = [parts[0]!, parts[1]!];
  if (!name || !domain) return text;
  // The stars are always three, whatever the length of the name: 'alice' becomes 'a***e', and 'ab'
  // becomes 'a'.
  const masked = name.length <= 2 ? name[0] : `${name[0]}***${name[name.length - 1]}`;
  return `${masked}@${domain}`;
}

type MemberLike = Partial<
  Pick<TeamMember & TeamSpaceMember, 'displayName' | 'username' | 'userName' | 'phone' | 'email'>
> & { userId?: unknown };

export function getMemberDisplayName(member: MemberLike): string {
  const name = firstNonEmpty(
    member.displayName,
    member.username,
    member.userName,
    member.phone,
    member.email,
  );
  if (name) return name;
  // Tested against undefined and null rather than for truthiness, so a userId of 0 still reads "成员
  // 0".
  const userId = member.userId === undefined || member.userId === null ? '' : String(member.userId);
  if (userId !== '') return `成员 ${userId.slice(-4)}`;
  return '团队成员';
}

/**
 * The display name always falls back to some text, so there is a first character to take.
 */
export function getMemberInitial(member: MemberLike): string {
  return getMemberDisplayName(member).trim().charAt(0).toUpperCase();
}

type RequestLike = Partial<
  Pick<
    TeamJoinRequest,
    | 'applicantName'
    | 'applicantUserName'
    | 'applicantPhone'
    | 'applicantEmail'
    | 'targetPhone'
    | 'targetEmail'
  >
>;

export function getJoinRequestDisplayName(request: RequestLike): string {
  return (
    firstNonEmpty(
      request.applicantName,
      request.applicantUserName,
      request.applicantPhone,
      request.applicantEmail,
      request.targetPhone,
      request.targetEmail,
    ) || '新申请成员'
  );
}

export function getJoinRequestSecondaryText(request: RequestLike): string {
  const phone = firstNonEmpty(request.applicantPhone, request.targetPhone);
  const email = firstNonEmpty(request.applicantEmail, request.targetEmail);
  // Empty parts are removed before joining, so a single contact shows no stray separator and none
  // at all gives "".
  return [phone, email].filter(Boolean).join(JOIN);
}

type InviteLike = Partial<Pick<TeamInvite, 'inviteCode' | 'inviteUrl' | 'email' | 'phone'>>;

/**
 * Both masks return undefined for a blank contact, which lets the chain move on from e-mail to
 * phone to the general text.
 */
export function getInviteDisplayName(invite: InviteLike): string {
  return maskEmail(invite.email) || maskPhone(invite.phone) || '通用邀请';
}

export const getInviteCodeText = (invite: InviteLike): string => trim(invite.inviteCode);

export const TEAM_INVITE_LINK = 'velto://teams?inviteCode=';

export function getInviteEntryUrl(invite: InviteLike): string {
  const url = trim(invite.inviteUrl);
  if (url) return url;
  const code = getInviteCodeText(invite);
  return code ? `${TEAM_INVITE_LINK}${encodeURIComponent(code)}` : '';
}

/**
 * With a code the last line always has a link, because getInviteEntryUrl builds one when the
 * invite carries none. Without a code only the trimmed link is returned, or "".
 */
export function getInviteShareText(invite: InviteLike): string {
  const code = getInviteCodeText(invite);
  if (!code) return trim(invite.inviteUrl);
  return [
    '邀请你加入 Velto 团队',
    `邀请码：${code}`,
    `打开链接后可自动填入邀请码：${getInviteEntryUrl(invite)}`,
  ].join('\n');
}

/**
 * The order is the precedence when a link carries several of these parameters.
 */
const QUERY_KEYS = ['inviteCode', 'invite_code', 'code', 'token'];
/**
 * Matches anywhere in the text, even at the end of a longer word, and accepts "=", ":" or the
 * full-width colon. The code ends at the first character outside its class.
 */
const LABELLED = /(invitecode|invite_code|code|邀请码)\s*[:=：]\s*([A-Za-z0-9_-]+)/i;

function codeFromUrl(text: string): string {
  let url: URL;
  try {
    // The constructor throws on text without a scheme, such as a bare code; the empty result sends
    // the caller on to its next step.
    url = new URL(text);
  } catch {
    return '';
  }
  for (const key of QUERY_KEYS) {
    const value = url.searchParams.get(key);
    if (!value) continue;
    // A value of white space only ends the query step; the path is tried next.
    if (value.trim()) return value.trim();
    break;
  }
  // Dropping empty pieces makes a trailing slash harmless: '/invite/ZXCV12/' leaves 'invite' and
  // 'ZXCV12'.
  const segments = url.pathname.split('/').filter(Boolean);
  const last = segments[segments.length - 1] ?? '';
  return CODE.test(last) ? last : '';
}

/** An invite code from a link, a labelled text or a bare code; "" when there is none. */
export function parseInviteCodeFromText(text: string): string {
  const trimmed = trim(text);
  if (!trimmed) return '';
  // The link is tried first because URL parsing decodes escapes: '%20tk99%20' becomes 'tk99' after
  // trimming, whereas the labelled pattern cannot match "%".
  const fromUrl = codeFromUrl(trimmed);
  if (fromUrl) return fromUrl;
  const labelled = LABELLED.exec(trimmed);
  if (labelled) return labelled[2]!;
  // Joins a code broken by spaces or line ends: 'AB\nCD 12' becomes 'ABCD12'.
  const bare = trimmed.replace(/\s+/g, '');
  return CODE.test(bare) ? bare : '';
}

/** Every white-space character removed, also inside. */
export const sanitizeInviteCode = (text: string): string => text.replace(/\s+/g, '');
