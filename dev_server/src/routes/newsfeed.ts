// The newsfeed of the signed-in user: its pages, its status since the last view, and one article.

import { charityStore } from '../charity_store';
import type { JsonObject } from '../http';
import { newsfeedStore, type NewsfeedRecord } from '../newsfeed_store';
import { pathId, type RequestContext, type Router } from '../router';

function entryJson(ctx: RequestContext, record: NewsfeedRecord): JsonObject {
  const charities = charityStore(ctx.store);
  const language = ctx.headers['accept-language']?.split(',')[0]?.trim();
  return record.build(ctx.headers.host, (id) => charities.charityJson(charities.require(id), language, ctx.headers.host));
}

export function registerNewsfeedRoutes(router: Router): void {
  // Query fields "page" (from 0, default 0) and "size" (1 to 50, default 20).
  router.get(
    '/v3/newsfeed',
    (ctx) => {
      const { totalPages, totalElements, records } = newsfeedStore(ctx.store).page(ctx.fields.optInt('page') ?? 0, ctx.fields.optInt('size') ?? 20);
      return { totalPages, totalElements, elements: records.map((record) => entryJson(ctx, record)) };
    },
    { auth: true },
  );

  router.get('/v3/newsfeed/status', (ctx) => newsfeedStore(ctx.store).status(ctx.query.get('lastViewed') ?? undefined), { auth: true });

  router.get('/v3/newsfeed/article/:id', (ctx) => entryJson(ctx, newsfeedStore(ctx.store).article(pathId(ctx, 'id'))), { auth: true });
}
