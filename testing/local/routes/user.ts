/*
 * Answers the account endpoints from the signed-in account's state and the shared industry and
 * position catalogues. Profile and settings handlers edit that state in place, so the matching
 * reads return the new values. The version, device and login-confirmation routes give fixed
 * replies and store nothing.
 */
import { accountContract as C } from '@/services/api/contract/account';
import { ok } from '@/testing/server';

import { industries, positions } from '../fixture/account';
import { accountState, type LocalContext } from '../state';
import { bodyOf, routeFor } from './helpers';

/** The account: profile, flags, settings, app-version checks and reports, catalogues. */
export function userRoutes(ctx: LocalContext): void {
  // The signed-in account's own profile, flags and settings.
  const me = () => accountState(ctx);
  routeFor(ctx, C.getUserInfo, () => ok(me().user));
  routeFor(ctx, C.updateProfile, (req) => {
    const changes = bodyOf(req);
    const { user } = me();
    // Only these fields can be changed here. The 'in' test separates a field left out, which keeps
    // its value, from one sent as null, which overwrites it.
    for (const key of ['username', 'avatarUrl', 'userDescription', 'selectedIndustryLibraryId']) {
      if (key in changes) (user as Record<string, unknown>)[key] = changes[key];
    }
    return ok(user);
  });
  routeFor(ctx, C.updateIndustryAndPosition, (req) => {
    const { industryId, positionId } = bodyOf(req);
    const industry = industries.find((i) => String(i.id) === String(industryId));
    // The position is searched within the chosen industry, so one from a different industry is not
    // found.
    const position = industry
      ? positions[industry.id]?.find((p) => String(p.id) === String(positionId))
      : undefined;
    // Unmatched ids are stored as null, which also clears an earlier choice. The names come from
    // the catalogue, not from the request.
    Object.assign(me().user, {
      industryId: industry?.id ?? null,
      industryName: industry?.name ?? null,
      positionId: position?.id ?? null,
      positionName: position?.name ?? null,
    });
    return ok(true);
  });
  routeFor(ctx, C.confirmQrLogin, () => ok(null));
  routeFor(ctx, C.getFeatureFlags, () => ok(me().featureFlags));
  routeFor(ctx, C.getUserSettings, () => ok(me().settings));
  routeFor(ctx, C.getUserSetting, (_req, { key }) => {
    return ok(me().settings.find((s) => s.key === key) ?? null);
  });
  routeFor(ctx, C.updateUserSetting, (req, { key }) => {
    const value = String(bodyOf(req).value ?? '');
    const { settings } = me();
    const existing = settings.find((s) => s.key === key);
    // Updates an existing setting or adds a new one, so a key is not listed twice.
    if (existing) existing.value = value;
    else settings.push({ key, value });
    return ok({ key, value });
  });
  routeFor(ctx, C.checkAppUpdate, () => ok({ hasUpdate: false }));
  routeFor(ctx, C.checkOtaUpdate, () => ok({ hasOtaUpdate: false }));
  routeFor(ctx, C.reportAppVersion, () => ok(null));
  routeFor(ctx, C.reportDeviceInfo, () => ok(null));
  routeFor(ctx, C.updateUserDevicePushToken, () => ok(null));
  routeFor(ctx, C.getIndustries, () => ok(industries));
  // A missing or unknown industryId finds no entry and gives an empty list.
  routeFor(ctx, C.getIndustryJobs, (req) => ok(positions[Number(req.query.industryId)] ?? []));
  routeFor(ctx, C.getCurrentUserSharePosterQrCodeUrl, () => ok({ platformPayload: '' }));
}
