/*
 * Answers the requests that need no sign-in: markets and their schedules, rates, the result chart,
 * the app version, pictures and the app package. The SQL here only reads, and stored image values
 * pass through `resolveUrl` before they are sent. The chart takes two steps: `chartRows` builds
 * all rows of a market, then `chartPage` cuts them into pages of whole dates. The file routes
 * first settle whether the name leads to a file, answer 404 if not, and otherwise send it with its
 * type and headers.
 */
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { resolveUrl } from '../addresses';
import type { Ctx } from '../context';
import { listPage } from '../paging';
import { prepare } from '../db';
import { mediaFile } from '../media';
import { type BetBounds, pattisOf } from '../numbers';
import { type ChartRow, chartRows } from '../results';
import { IdParams, type Paged, pagedQuery } from '../schemas';
import { getSetting } from '../settings';
import { chartDateText } from '../time';
import { contentTypeOf } from '../uploads';

/**
 * Names only the columns `marketList` uses, though its query selects them all; the bet limits come
 * from `BetBounds`.
 */
interface MarketRow extends BetBounds {
  id: number;
  name: string;
  game_name_bengali: string;
  image: string;
}

/**
 * One page of the chart, made of whole dates: a page takes the next date's rows while it holds fewer than
 * `limit`, so it may hold more (a market of 6 bazis asked for 20 gets 24: four whole dates). A date cut in two
 * would show its missing bazis as undeclared. Page 0 reads as page 1.
 */
export function chartPage(
  rows: readonly ChartRow[],
  query: Paged,
): { data: ChartRow[]; total_pages: number } {
  // All pages are built before one is picked, since where a page starts depends on the dates
  // before it. With 3 rows per date and a limit of 4, the first date leaves 3 rows, the second
  // brings 6, and the page closes there.
  const pages: ChartRow[][] = [];
  let current: ChartRow[] = [];
  rows.forEach((row, i) => {
    current.push(row);
    // Relies on the rows of a date standing together, as `chartRows` delivers them. After the last
    // row there is no next one, so the comparison also ends the final date.
    const dateEnds = rows[i + 1]?.date !== row.date;
    if (dateEnds && current.length >= query.limit) {
      pages.push(current);
      current = [];
    }
  });
  // The last dates may not reach the limit; without this line they would be dropped.
  if (current.length > 0) pages.push(current);
  // A page past the end gives an empty list: page 3 of 2 reads index 2, which is undefined. An
  // empty chart still reports one page.
  return { data: pages[Math.max(1, query.page) - 1] ?? [], total_pages: Math.max(1, pages.length) };
}

/** Market, schedule, result and picture routes: public data, open without sign-in. */
export function publicRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // The fields are copied by name, so other columns of the table, such as `position`, stay out of
  // the answer; a new column must be added here to be sent.
  const marketList = () =>
    (prepare(db, 'SELECT * FROM markets ORDER BY position, id').all() as MarketRow[]).map((m) => ({
      id: m.id,
      name: m.name,
      game_name_bengali: m.game_name_bengali,
      image: resolveUrl(ctx, m.image),
      min_bet_single: m.min_bet_single,
      max_bet_single: m.max_bet_single,
      min_bet_patti: m.min_bet_patti,
      max_bet_patti: m.max_bet_patti,
      min_bet_jodi: m.min_bet_jodi,
      max_bet_jodi: m.max_bet_jodi,
    }));

  // Lets the routes below tell an unknown market (404) from a known one that has no rows yet.
  const marketExists = (id: number) => !!prepare(db, 'SELECT 1 FROM markets WHERE id = ?').get(id);

  app.get('/api/health', async () => ({ status: true }));

  app.get('/api/banners', async () => ({
    status: true,
    data: (
      prepare(db, 'SELECT id, image FROM banners ORDER BY position, id').all() as {
        id: number;
        image: string;
      }[]
    ).map((b) => ({
      id: b.id,
      image: resolveUrl(ctx, b.image),
    })),
  }));

  // Both paths share `marketList`, so a change to it shows in both answers.
  app.get('/api/allMatch', async () => ({ status: true, data: marketList() }));
  app.get('/api/allMatchResult', async () => ({ status: true, data: marketList() }));

  app.get('/api/getbazi/:id', { schema: { params: IdParams } }, async (request, reply) => {
    if (!marketExists(request.params.id))
      return reply.code(404).send({ status: false, msg: 'Market not found' });
    const rows = prepare(
      db,
      'SELECT id, market_id, name, image, open_time, close_time, result_time FROM bazis WHERE market_id = ? ORDER BY position, id',
    ).all(request.params.id) as { image: string }[];
    // The cast names `image` alone because it is the one column changed; the spread passes the
    // others on as selected.
    return { status: true, data: rows.map((b) => ({ ...b, image: resolveUrl(ctx, b.image) })) };
  });

  app.get('/api/all-rates', async () => {
    const groups = prepare(db, 'SELECT id, name, comment FROM rate_groups ORDER BY position, id').all() as {
      id: number;
      name: string;
      comment: string;
    }[];
    // Prepared once and run for each group. The CASE fixes the order as single, jodi,
    // single_patti, with any other game last.
    const rates = prepare(
      db,
      `SELECT game, game_rate FROM rates WHERE group_id = ?
       ORDER BY CASE game WHEN 'single' THEN 1 WHEN 'jodi' THEN 2 WHEN 'single_patti' THEN 3 ELSE 4 END`,
    );
    return {
      status: true,
      data: groups.map((g) => ({ name: g.name, rates: rates.all(g.id), comment: g.comment })),
    };
  });

  // The timing screen shows `open_time` under "Last Play Time", so it carries the bazi's close time.
  app.get('/api/gameTimes', { schema: { querystring: pagedQuery() } }, async (request) => {
    // A bazi open from 10:00 AM to 11:00 AM is sent with `start_time` 10:00 AM and both
    // `open_time` and `close_time` 11:00 AM.
    const page = listPage(
      db,
      {
        count: 'SELECT COUNT(*) AS n FROM bazis',
        rows: `SELECT m.name AS gameName, b.name AS name, b.close_time AS open_time, b.open_time AS start_time,
           b.close_time AS close_time, b.result_time AS result_time
         FROM bazis b JOIN markets m ON m.id = b.market_id ORDER BY m.position, m.id, b.position, b.id LIMIT ? OFFSET ?`,
      },
      [],
      request.query,
    );
    return { status: true, ...page };
  });

  app.get(
    '/api/chartDetail/:id',
    { schema: { params: IdParams, querystring: pagedQuery(100) } },
    async (request, reply) => {
      if (!marketExists(request.params.id))
        return reply.code(404).send({ status: false, msg: 'Market not found' });
      // The full chart is built on each request, because page limits follow the dates and cannot
      // be set by a row offset in SQL.
      return { status: true, ...chartPage(chartRows(db, request.params.id, chartDateText), request.query) };
    },
  );

  // The fallback applies when the setting is null or undefined; a stored empty string would be
  // sent as it is.
  app.get('/api/getAppVersion', async () => ({
    status: true,
    data: { apk_version: getSetting(db, 'apk_version') ?? '1.1' },
  }));

  // The pattis whose single digit is the given digit.
  app.get(
    '/api/getCPNumbers/:id',
    { schema: { params: Type.Object({ id: Type.String({ pattern: '^[0-9]$' }) }) } },
    async (request) => ({ status: true, data: pattisOf(request.params.id) }),
  );

  app.get<{ Params: { name: string } }>('/api/media/:name', async (request, reply) => {
    const png = mediaFile(request.params.name);
    if (!png) return reply.code(404).send({ status: false, msg: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  // The app's update and share links point here: operators put the package into DATA_DIR/public/apk/.
  app.get<{ Params: { name: string } }>('/public/apk/:name', async (request, reply) => {
    const name = request.params.name;
    // The pattern allows no slash, and no dot but the one in the ending, so the joined path stays
    // directly inside the apk folder. It also keeps quotes out of the filename header below.
    // `app-1_2.apk` passes, while `app.1.apk` gives null and a 404.
    const path = /^[A-Za-z0-9_-]{1,64}\.apk$/.test(name) ? join(ctx.dataDir, 'public', 'apk', name) : null;
    if (!path || !existsSync(path)) {
      return reply.code(404).send({ status: false, msg: 'No app package is published on this server yet' });
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(createReadStream(path));
  });

  app.get<{ Params: { name: string } }>('/api/uploads/:name', async (request, reply) => {
    const path = ctx.uploads.pathOf(request.params.name);
    // Checked before streaming, so a name without a file gets a plain 404 instead of a read error
    // after the answer has begun.
    if (!path || !existsSync(path)) return reply.code(404).send({ status: false, msg: 'Not found' });
    // Clients may keep the picture for 365 days without asking again, so the content behind a name
    // must not change; a new picture needs a new name. The nosniff header holds browsers to the
    // declared type.
    return reply
      .type(contentTypeOf(request.params.name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
}
