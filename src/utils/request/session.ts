/** What the HTTP handlers need of the session store; installed once at start-up. */
export interface SessionAccess {
  hasLogin(): boolean
  accessToken(): string
  clear(): void
}

let session: SessionAccess | null = null

export function installSession(access: SessionAccess): void {
  session = access
}

export function currentSession(): SessionAccess {
  if (!session) throw new Error('HTTP client used before the session store was installed')
  return session
}
