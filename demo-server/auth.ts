// Bearer tokens and the checks that protected routes make.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoData, DemoUser } from './data';
import { HttpError } from './router';

/** Random tokens issued to users; held in memory only. */
export class TokenStore {
  private readonly users = new Map<string, string>();

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.users.set(token, userId);
    return token;
  }

  userIdOf(token: string): string | undefined {
    return this.users.get(token);
  }

  revoke(token: string): void {
    this.users.delete(token);
  }

  clear(): void {
    this.users.clear();
  }
}

export interface AuthContext {
  tokens: TokenStore;
  data: DemoData;
}

export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  return match?.[1];
}

/** The user whose token the request carries; 401 when there is none or it is unknown. */
export function requireUser(request: { headers: IncomingHttpHeaders }, auth: AuthContext): DemoUser {
  const token = bearerToken(request.headers);
  const userId = token === undefined ? undefined : auth.tokens.userIdOf(token);
  const user = auth.data.users.find((candidate) => candidate.id === userId);
  if (!user) throw new HttpError(401, 'Unauthenticated.');
  return user;
}

export function isAdmin(user: DemoUser): boolean {
  return user.roles.some((role) => ['admin', 'administrator', 'superadmin', 'super_admin'].includes(role.toLowerCase()));
}

/** 403 unless the user is an administrator. */
export function requireAdmin(user: DemoUser): void {
  if (!isAdmin(user)) throw new HttpError(403, 'This action is unauthorized.');
}
