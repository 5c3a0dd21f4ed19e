import type { FastifyInstance } from 'fastify';
import { getPost, type PostRow } from '../db/content';
import { getEstate } from '../db/estates';
import { baseOf, type RouteContext } from './context';
import { resolveUrl } from '../http/records';

// The pages articles and notices open in the app's web view. Public: a web view
// sends no Authorization header.

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function layout(title: string, inner: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f7f7; }
  article { background: #fff; margin: 8px; padding: 16px 18px 24px; border-radius: 6px; }
  h1 { font-size: 20px; line-height: 1.4; margin: 0 0 8px; }
  .meta { color: #999; font-size: 13px; margin-bottom: 16px; }
  img { width: 100%; border-radius: 4px; margin-bottom: 12px; }
  p { font-size: 16px; line-height: 1.75; margin: 0 0 12px; }
</style>
</head>
<body>
${inner}
</body>
</html>
`;
}

function postPage(row: PostRow, estateName: string, base: string): string {
  const picture = resolveUrl(base, row.avatar);
  const paragraphs = row.body
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
  return layout(
    row.title,
    `<article>
<h1>${escapeHtml(row.title)}</h1>
<div class="meta">${escapeHtml(row.source ?? estateName)} · ${escapeHtml(row.create_time)}</div>
${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}
${paragraphs || `<p>${escapeHtml(row.contents_short ?? '')}</p>`}
</article>`,
  );
}

export function pageRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const kind of ['article', 'notice'] as const) {
    app.get<{ Params: { id: string } }>(`/pages/${kind}/:id`, { config: { public: true } }, async (request, reply) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const row = Number.isSafeInteger(id) ? getPost(ctx.db, id) : undefined;
      reply.type('text/html; charset=utf-8');
      if (!row || row.kind !== kind) {
        return reply.code(404).send(layout('页面不存在', '<article><h1>页面不存在</h1><p>该内容可能已被删除。</p></article>'));
      }
      const estate = getEstate(ctx.db, row.client_id);
      return postPage(row, estate?.name ?? '', baseOf(ctx, request));
    });
  }
}
