import { navigateTo } from '@/utils/nav'

/** "hvaDriver://pages/x/y?id=1" → "/pages/x/y?id=1"; a text without "//" is taken whole. */
export function launchTarget(args: string): string {
  const at = args.indexOf('//')
  return at < 0 ? args : args.slice(at + 1)
}

/**
 * Follows each launch link once: the platform may go on reporting the same argument on every show.
 * Only routes of the route table are opened.
 */
export function createLaunchFollower(open: (target: string) => void = navigateTo) {
  let followed = ''
  return (args: string): void => {
    if (!args || args === followed) return
    followed = args
    open(launchTarget(args))
  }
}
