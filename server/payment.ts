/*
 * Serves the payment page of a wallet order and takes the pay or cancel form that the page posts.
 * A GET looks the order up and renders it by its status; a POST passes the outcome to
 * `finishPaymentOrder` and redirects back to the GET, so the player sees the stored state rather
 * than the submitted one. The handlers share the database and clock of `ctx`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { orderRoute } from './routes/wallet';
import { finishPaymentOrder, type OrderRow, paymentOrder } from './wallet';

/**
 * Turns each special character into a numeric reference, "<" into "&#60;". It is a single pass, so
 * the ampersands it adds are not escaped again, and covering both quotes makes it fit attributes
 * too.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;padding:28px;max-width:360px;width:90%;box-shadow:0 2px 12px #0002;text-align:center}
h1{color:#7F55B1;font-size:22px}.amount{font-size:34px;font-weight:700;margin:12px 0}
button{font-size:18px;border:0;border-radius:8px;padding:12px 20px;margin:6px;cursor:pointer;color:#fff}
.pay{background:#009d02}.cancel{background:#9b0025}form{display:inline}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Any status other than paid or cancelled gets the page with the two forms.
 */
function orderPage(order: OrderRow): string {
  const amount = `₹${order.amount}`;
  if (order.status === 'paid') {
    return page(
      'Payment received',
      `<h1>Payment received</h1><p class="amount">${esc(amount)}</p><p id="state">Paid. The coins are in your wallet; you can go back to the app.</p>`,
    );
  }
  if (order.status === 'cancelled') {
    return page(
      'Payment cancelled',
      `<h1>Payment cancelled</h1><p id="state">Cancelled. No money was taken.</p>`,
    );
  }
  const id = esc(order.id);
  return page(
    'Lumora payment',
    `<h1>Lumora payment</h1><p>Order ${id}</p><p class="amount">${esc(amount)}</p>
<form method="post" action="/pay/${id}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/pay/${id}/cancel"><button class="cancel" type="submit">Cancel</button></form>`,
  );
}

/**
 * An id of another length or with other characters fails validation, so the handlers never look it
 * up.
 */
const OrderParams = Type.Object({ order: Type.String({ pattern: '^[a-f0-9]{24}$' }) });

/**
 * The payment listener: "createImbOrder" and the payment page that stands in for an online gateway. Paying an open
 * order credits the wallet once; a second submission, or paying a cancelled order, changes nothing.
 */
export function paymentRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify has no parser of its own for HTML form posts and would answer 415. The body is dropped
  // because the path already carries the order and the outcome.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, _body, done) => done(null, {}),
  );

  app.get('/api/health', async () => ({ status: true }));
  orderRoute(app, '/api/createImbOrder', ctx);

  const notFound = page('Order not found', '<h1>Order not found</h1>');

  app.get('/pay/:order', { schema: { params: OrderParams } }, async (request, reply) => {
    const order = paymentOrder(ctx.db, request.params.order);
    // Set before the lookup result is used, so the 404 page gets them too. `no-store` keeps a
    // browser from showing old Pay buttons for a finished order.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return order ? orderPage(order) : reply.code(404).send(notFound);
  });

  for (const outcome of ['pay', 'cancel'] as const) {
    app.post(`/pay/:order/${outcome}`, { schema: { params: OrderParams } }, async (request, reply) => {
      const order = finishPaymentOrder(
        ctx.db,
        request.params.order,
        outcome === 'pay' ? 'paid' : 'cancelled',
        ctx.clock.now(),
      );
      if (!order) return reply.code(404).type('text/html; charset=utf-8').send(notFound);
      // 303 makes the browser fetch the order page with GET, so reloading it does not submit the
      // form again.
      return reply.code(303).header('Location', `/pay/${order.id}`).send();
    });
  }
}
