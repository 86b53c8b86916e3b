import { randomBytes } from 'node:crypto';

export type SessionKind = 'user' | 'deployer';

export interface Session {
  token: string;
  kind: SessionKind;
  accountId: string;
}

/** Issued tokens. Users send "Bearer <token>", deployers "ticket <token>". */
export class Sessions {
  private byToken = new Map<string, Session>();

  issue(kind: SessionKind, accountId: string): Session {
    const token = randomBytes(24).toString('hex');
    const session = { token, kind, accountId };
    this.byToken.set(token, session);
    return session;
  }

  revokeAccount(accountId: string): void {
    for (const [t, s] of this.byToken) if (s.accountId === accountId) this.byToken.delete(t);
  }

  /** The session of an "Authorization" header, or null when it is missing or wrong. */
  check(header: string | undefined): Session | null {
    if (!header) return null;
    const m = /^(Bearer|ticket) (\S+)$/.exec(header);
    if (!m) return null;
    const s = this.byToken.get(m[2]);
    if (!s) return null;
    if ((s.kind === 'user') !== (m[1] === 'Bearer')) return null;
    return s;
  }
}
