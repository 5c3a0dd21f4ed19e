/*
 * Serves posts as standalone HTML pages. A request's key is checked for shape and looked up among
 * posts of the route's kind; a hit goes through postPage, which builds the escaped article markup
 * and hands it to layout for the surrounding document. A miss goes straight to layout with a fixed
 * message and status 404. Both answers carry the same content policy, whose style hash is computed
 * from STYLE when the module loads.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { getPostByPageKey, type PostRow } from '../db/content';
import { getEstate } from '../db/estates';
import { baseOf, type RouteContext } from './context';
import { resolveUrl } from '../http/records';

// The pages articles and notices open in the app's web view. Public: a web view
// sends no Authorization header.

export function escapeHtml(s: string): string {
  // Replaces all five characters in one pass, so an ampersand it writes is not escaped again: <
  // becomes &#60; and " becomes &#34;. Both quote marks are covered, which lets postPage use the
  // result inside a quoted attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The hash covers this text exactly, with the newline at both ends. Layout must put it between the
 * style tags with nothing added, or browsers drop the styles.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f7f7; }
  article { background: #fff; margin: 8px; padding: 16px 18px 24px; border-radius: 6px; }
  h1 { font-size: 20px; line-height: 1.4; margin: 0 0 8px; }
  .meta { color: #999; font-size: 13px; margin-bottom: 16px; }
  img { width: 100%; border-radius: 4px; margin-bottom: 12px; }
  p { font-size: 16px; line-height: 1.75; margin: 0 0 12px; }
`;

// The pages hold text, our one style block and pictures (ours or any http(s) address the
// office gave): nothing else may load or run, whatever a text manages to smuggle in.
const STYLE_HASH = crypto.createHash('sha256').update(STYLE, 'utf8').digest('base64');
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self' http: https:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const PAGE_KEY = /^[0-9a-f]{32}$/;

/**
 * Escapes the title itself, so callers pass it raw, but inserts inner as it stands: callers must
 * have escaped any text in it.
 */
function layout(title: string, inner: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${inner}
</body>
</html>
`;
}

/**
 * A blank line in the body separates paragraphs, while a single newline stays inside one. A body
 * with no text falls back to contents_short, and a null source to the estate's name.
 */
export function postPage(row: Pick<PostRow, 'title' | 'source' | 'create_time' | 'avatar' | 'body' | 'contents_short'>, estateName: string, base: string): string {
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
    app.get<{ Params: { key: string } }>(`/pages/${kind}/:key`, { config: { public: true } }, async (request, reply) => {
      const { key } = request.params;
      // A malformed key skips the query and ends in the same 404 as an unknown one.
      const row = PAGE_KEY.test(key) ? await getPostByPageKey(ctx.store, kind, key) : undefined;
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', PAGE_POLICY)
        .header('X-Content-Type-Options', 'nosniff');
      if (!row) {
        return reply.code(404).send(layout('页面不存在', '<article><h1>页面不存在</h1><p>该内容可能已被删除。</p></article>'));
      }
      const estate = await getEstate(ctx.store, row.client_id);
      return postPage(row, estate?.name ?? '', baseOf(ctx, request));
    });
  }
}
