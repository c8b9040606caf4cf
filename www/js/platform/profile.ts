// The platform profile: which variant page loaded the logic. Each page variant sets
// `globalThis.kardelloProfile` in an inline script before any module runs.

export type Os = 'android' | 'ios';

export interface Profile {
  os: Os;
  bigScreen: boolean;
}

declare global {
  var kardelloProfile: Profile | undefined;
}

const given = globalThis.kardelloProfile;

/** Read by the logic as `profile.os` and `profile.bigScreen`; tests may set them. */
export const profile: Profile = {
  os: given?.os === 'ios' ? 'ios' : 'android',
  bigScreen: given?.bigScreen === true,
};
