import { ok } from '@/testing/server';

import { industries, positions } from '../fixture/account';
import type { LocalContext } from '../state';
import { bodyOf, segmentAfter, signedIn, signedInOk } from './helpers';

const V = '/velto-server';

/** The account: profile, flags, settings, app-version checks and reports, catalogues. */
export function userRoutes({ api, state }: LocalContext): void {
  api.get(
    `${V}/users/information`,
    signedInOk(() => state.user),
  );
  api.put(
    `${V}/users/updateUser`,
    signedIn((req) => {
      const changes = bodyOf(req);
      for (const key of ['username', 'avatarUrl', 'userDescription', 'selectedIndustryLibraryId']) {
        if (key in changes) (state.user as Record<string, unknown>)[key] = changes[key];
      }
      return ok(state.user);
    }),
  );
  api.put(
    `${V}/users/industry-position`,
    signedIn((req) => {
      const { industryId, positionId } = bodyOf(req);
      const industry = industries.find((i) => String(i.id) === String(industryId));
      const position = industry
        ? positions[industry.id]?.find((p) => String(p.id) === String(positionId))
        : undefined;
      Object.assign(state.user, {
        industryId: industry?.id ?? null,
        industryName: industry?.name ?? null,
        positionId: position?.id ?? null,
        positionName: position?.name ?? null,
      });
      return ok(true);
    }),
  );
  api.post(
    `${V}/users/qr-login/confirm`,
    signedInOk(() => null),
  );
  api.get(
    `${V}/feature-flags/mine`,
    signedInOk(() => state.featureFlags),
  );
  api.get(
    `${V}/user-settings`,
    signedInOk(() => state.settings),
  );
  api.get(
    new RegExp(`^${V}/user-settings/[^/]+$`),
    signedIn((req) => {
      const key = segmentAfter(req.path, `${V}/user-settings`);
      return ok(state.settings.find((s) => s.key === key) ?? null);
    }),
  );
  api.put(
    new RegExp(`^${V}/user-settings/[^/]+$`),
    signedIn((req) => {
      const key = segmentAfter(req.path, `${V}/user-settings`) ?? '';
      const value = String(bodyOf(req).value ?? '');
      const existing = state.settings.find((s) => s.key === key);
      if (existing) existing.value = value;
      else state.settings.push({ key, value });
      return ok({ key, value });
    }),
  );
  api.get(
    `${V}/app-version/check-update`,
    signedInOk(() => ({ hasUpdate: false })),
  );
  api.get(
    `${V}/app-version/check-ota-update`,
    signedInOk(() => ({ hasOtaUpdate: false })),
  );
  api.post(
    `${V}/app-version/report`,
    signedInOk(() => null),
  );
  api.post(
    `${V}/app-version/report-device`,
    signedInOk(() => null),
  );
  api.post(
    `${V}/api/user-devices/report`,
    signedInOk(() => null),
  );
  api.get(
    `${V}/industries`,
    signedInOk(() => industries),
  );
  api.get(
    `${V}/positions`,
    signedIn((req) => ok(positions[Number(req.query.industryId)] ?? [])),
  );
  api.get(
    `${V}/share-poster/current-user/qrcode`,
    signedInOk(() => ({ platformPayload: '' })),
  );
}
