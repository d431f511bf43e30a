/*
 * Serves the signed-in player's own records over HTTP: profile, payout details and paged lists of
 * bids, transactions and balance changes. Every route carries the same `guard`, and the handlers
 * take the player's id from `request.userId`, so the client never names the player whose data is
 * read or changed. Most handlers run one query or update on the shared database handle. The
 * profile update also handles a picture file, so its order matters: read the form, check it, write
 * the row, remove the replaced picture, release the new one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requirePlayer } from '../auth';
import { resolveUrl } from '../addresses';
import type { Ctx } from '../context';
import { listPage, listPageAhead } from '../paging';
import { prepare, retryBusy, writeTransaction } from '../db';
import { Refusal } from '../refusal';
import { readForm } from '../multipart';
import { FLAG_GAME } from '../numbers';
import { uploadName } from '../pictures';
import { Id, ObjectOrNull, OneOf, pagedQuery } from '../schemas';
import { settingsRecord } from '../settings';
import { rechargeDisplayText } from '../time';

/**
 * The columns `userRecord` selects; they reach the client under these same names, so renaming one
 * changes the answer of /api/user.
 */
interface UserRow {
  id: number;
  name: string;
  mobile_no: string;
  email: string;
  image: string;
  amount: number;
  bank_name: string;
  account_no: string;
  ifsc_code: string | null;
  pay_tm: string;
  upi_id: string;
}

/** The payout details; `name` is the bank's name. */
const WithdrawDetail = Type.Object({
  mode: Type.Optional(Type.String({ maxLength: 50 })),
  name: Type.String({ maxLength: 100 }),
  account_no: Type.String({ maxLength: 40 }),
  ifsc_code: Type.Optional(Type.String({ maxLength: 20 })),
  pay_tm: Type.Optional(Type.String({ maxLength: 100 })),
  upi_id: Type.Optional(Type.String({ maxLength: 100 })),
});

/** The app may send null instead of an object. */
const AppVersion = ObjectOrNull(Type.Object({ apk_version: Type.Optional(Type.String({ maxLength: 20 })) }));

/**
 * `flag` accepts just the keys of `FLAG_GAME`, so the history route can look the game up without
 * handling an unknown flag.
 */
const HistoryParams = Type.Object({
  id: Id,
  flag: OneOf(Object.keys(FLAG_GAME)),
});

/** The signed-in player's own records: profile, details, histories. */
export function playerRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;
  // Fastify runs onRequest hooks before it parses or validates the body, so a request refused here
  // goes no further.
  const guard = { onRequest: requirePlayer(db) };

  // Expects the id of an existing user: without a row, reading `u.image` throws.
  const userRecord = (id: number) => {
    const u = prepare(
      db,
      'SELECT id, name, mobile_no, email, image, amount, bank_name, account_no, ifsc_code, pay_tm, upi_id FROM users WHERE id = ?',
    ).get(id) as UserRow;
    return { ...u, image: resolveUrl(ctx, u.image) };
  };

  app.get('/api/user', guard, async (request) => ({
    status: true,
    data: [userRecord(request.userId)],
    settings: settingsRecord(db, (s) => resolveUrl(ctx, s)),
  }));

  app.post('/api/updateProfile', guard, async (request) => {
    const now = clock.now();
    // The app re-sends the current picture with every update, so the day's budget is counted only for a new file.
    const { fields, file } = await readForm(request, 'image', ctx.uploads);
    // The checks throw inside the try, so a refused form still reaches the release in `finally`.
    try {
      const name = (fields.name ?? '').trim();
      const email = (fields.email ?? '').trim();
      if (!name) throw new Refusal('Please enter your name', 422);
      if (name.length > 100 || email.length > 200) throw new Refusal('Name or email is too long', 422);
      // Comes after the text checks, so a form refused for its name or email takes nothing from
      // the budget.
      if (file?.isNew) ctx.uploadBudget.take(request.userId, file.bytes, now);
      // Null means no file was sent; COALESCE in the UPDATE then keeps the stored picture.
      const image = file ? `uploads/${file.name}` : null;
      // The callback holds database work alone. Files are removed after it returns, so a failed
      // update leaves the old picture in place.
      const before = await retryBusy(ctx, () =>
        writeTransaction(db, () => {
          // Read before the UPDATE, which overwrites the old path needed for the removal below.
          const row = prepare(db, 'SELECT image FROM users WHERE id = ?').get(request.userId) as {
            image: string;
          };
          prepare(
            db,
            'UPDATE users SET name = ?, email = ?, image = COALESCE(?, image), updated_at = ? WHERE id = ?',
          ).run(name, email, image, now.toISOString(), request.userId);
          return row;
        }),
      );
      // The picture it replaced goes, unless a claim (or another player) still points at the same file.
      const old = uploadName(before.image);
      if (image && old && old !== file?.name) await ctx.uploads.removeIfUnreferenced(old);
    } finally {
      if (file) await ctx.uploads.release(file.name);
    }
    return { status: true, msg: 'Profile updated' };
  });

  app.put('/api/update-withdraw-detail', { ...guard, schema: { body: WithdrawDetail } }, async (request) => {
    const b = request.body;
    // Values of nothing but spaces pass the schema, so they are caught here and answered with
    // `status: false` rather than an error code.
    if (!b.name.trim() || !b.account_no.trim())
      return { status: false, msg: 'Bank name and account number are required' };
    // Replaces the whole set: an optional field left out is stored as an empty string, so a
    // request without `upi_id` clears the saved one.
    prepare(
      db,
      'UPDATE users SET bank_name = ?, account_no = ?, ifsc_code = ?, pay_tm = ?, upi_id = ?, updated_at = ? WHERE id = ?',
    ).run(
      b.name.trim(),
      b.account_no.trim(),
      (b.ifsc_code ?? '').trim(),
      (b.pay_tm ?? '').trim(),
      (b.upi_id ?? '').trim(),
      clock.now().toISOString(),
      request.userId,
    );
    return { status: true, msg: 'Bank details updated' };
  });

  // The app reports the package version it runs; kept on the player's record.
  app.post('/api/updateAppUpdate', { ...guard, schema: { body: AppVersion } }, async (request) => {
    const version = request.body?.apk_version;
    // A null body or an empty version leaves the stored one untouched, and the answer is the same.
    if (version) prepare(db, 'UPDATE users SET app_version = ? WHERE id = ?').run(version, request.userId);
    return { status: true, msg: 'Noted' };
  });

  app.get(
    '/api/showHistory/:id/:flag',
    { ...guard, schema: { params: HistoryParams, querystring: pagedQuery() } },
    async (request, reply) => {
      const { id, flag } = request.params;
      if (!prepare(db, 'SELECT 1 FROM markets WHERE id = ?').get(id))
        return reply.code(404).send({ status: false, msg: 'Market not found' });
      // The array fills the first three placeholders in order; LIMIT and OFFSET are left to
      // `listPageAhead`, which gets the page query.
      const page = listPageAhead(
        db,
        `SELECT b.id, b.updated_at, b.created_at, z.name AS name, b.digits, b.amount AS total_amount,
           b.result_status, b.win_amount, b.settled_at, b.game, b.date
         FROM bids b JOIN bazis z ON z.id = b.bazi_id
         WHERE b.user_id = ? AND b.market_id = ? AND b.game = ? ORDER BY b.id DESC LIMIT ? OFFSET ?`,
        [request.userId, id, FLAG_GAME[flag]],
        request.query,
      );
      return { status: true, ...page };
    },
  );

  app.get('/api/transactions', { ...guard, schema: { querystring: pagedQuery() } }, async (request) => {
    const page = listPageAhead<{ title: string; created_at: string }>(
      db,
      'SELECT id, title, amount, balance, status, created_at FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      [request.userId],
      request.query,
    );
    // Matches the stored title exactly: only recharges get the display text, and other rows keep
    // `created_at` as stored.
    const data = page.data.map((r) =>
      r.title === 'Recharge' ? { ...r, created_at: rechargeDisplayText(r.created_at) } : r,
    );
    return { status: true, data, total_pages: page.total_pages };
  });

  app.get('/api/balanceHistory', { ...guard, schema: { querystring: pagedQuery() } }, async (request) => {
    // Both statements need the same WHERE clause, or the page total would not fit the rows listed.
    const page = listPage(
      db,
      {
        count: 'SELECT COUNT(*) AS n FROM balance_history WHERE user_id = ?',
        rows: 'SELECT id, title, amount, point, created_at FROM balance_history WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      },
      [request.userId],
      request.query,
    );
    return { status: true, ...page };
  });
}
