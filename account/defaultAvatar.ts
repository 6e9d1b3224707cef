/** The picture shown for a user without an avatar. */
export const DEFAULT_AVATAR = require('./assets/avatar.png') as number;
