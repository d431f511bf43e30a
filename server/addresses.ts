import type { Ctx } from './context';

/** Address of a stored picture: full addresses stay, server files are served under /api/. */
export function resolveUrl(ctx: Ctx, stored: string): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${ctx.publicUrl}/api/${stored}`;
}
