/** The picture shown for a user without an avatar of their own. */
export const PLACEHOLDER_AVATAR = '/static/images/user/avatar.svg'

/** A user's avatar, or the placeholder when the record has none. */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' && url ? url : PLACEHOLDER_AVATAR
}
