/*
 * Answers public GET requests with small built-in web pages in three languages, and with image
 * files from the upload folder. A page request has its path turned into a language and a page of
 * plain texts, which are escaped only when the HTML is built. The reply carries a content policy
 * holding the digest of the one inline style sheet, so the style text in the page and the hashed
 * text must stay identical. Both routes are wildcards, and the catch-all page route first turns
 * away paths that belong to the API families.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BACKEND_DIR } from './settings.js';

export const UPLOAD_DIR = join(BACKEND_DIR, 'static', 'upload');

/**
 * This is also the list of what may be served: an extension without an entry gives no type, and
 * the upload route then answers 404. Keys are lower case with the dot, the form in which the route
 * looks them up.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** API families: unknown paths under them answer JSON, never a web page. */
const API_PREFIXES = ['/gf_admin/', '/api/', '/__control/'];

/**
 * The record types below make the compiler demand a text for each language added here. LANGS is
 * not checked for completeness, so a language left out of it would never be recognised as a path
 * prefix.
 */
type Lang = 'en-us' | 'zh-hk' | 'zh-hans';
const LANGS: readonly Lang[] = ['en-us', 'zh-hk', 'zh-hans'];
type Texts = Readonly<Record<Lang, string>>;

const HTML_LANG: Readonly<Record<Lang, string>> = { 'en-us': 'en', 'zh-hk': 'zh-Hant', 'zh-hans': 'zh-Hans' };

/**
 * Turns the five characters that matter in HTML into numeric references, so "<" becomes "&#60;". A
 * single pass does them all, which keeps the "&" of a new reference from being escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

interface Page {
  readonly title: Texts;
  readonly paragraphs: readonly Texts[];
}

const PROGRAMME: Page = {
  title: { 'en-us': 'Orvana Primora', 'zh-hk': 'Orvana Primora', 'zh-hans': 'Orvana Primora' },
  paragraphs: [
    {
      'en-us':
        'Orvana Primora is the loyalty programme of the Velmora Group restaurants. Earn Orvana$ with every visit and spend them on e-vouchers.',
      'zh-hk': 'Orvana Primora 是 Velmora 集團餐廳的會員計劃。每次光臨均可賺取 Orvana$，並可兌換電子優惠券。',
      'zh-hans':
        'Orvana Primora 是 Velmora 集团餐厅的会员计划。每次光临均可赚取 Orvana$，并可兑换电子优惠券。',
    },
    {
      'en-us': 'Tiers: Red, Gold and Platinum. Your tier is renewed by your spending in the membership year.',
      'zh-hk': '會員級別：紅卡、金卡及白金卡。級別按會籍年度內的消費續期。',
      'zh-hans': '会员级别：红卡、金卡及白金卡。级别按会籍年度内的消费续期。',
    },
  ],
};

const FAQ: Page = {
  title: { 'en-us': 'FAQ', 'zh-hk': '常見問題', 'zh-hans': '常见问题' },
  paragraphs: [
    {
      'en-us': 'How do I earn Orvana$? Show your member QR code when you pay at any of our restaurants.',
      'zh-hk': '如何賺取 Orvana$？於任何一間餐廳付款時出示會員二維碼即可。',
      'zh-hans': '如何赚取 Orvana$？于任何一间餐厅付款时出示会员二维码即可。',
    },
    {
      'en-us': 'When do my Orvana$ expire? The date is shown under your balance on the member card.',
      'zh-hk': 'Orvana$ 何時到期？到期日顯示於會員卡的結餘下方。',
      'zh-hans': 'Orvana$ 何时到期？到期日显示于会员卡的余额下方。',
    },
  ],
};

const PRIVACY: Page = {
  title: { 'en-us': 'Privacy Policy', 'zh-hk': '私隱政策', 'zh-hans': '私隐政策' },
  paragraphs: [
    {
      'en-us': 'This is the development copy of the privacy policy. It holds no real terms.',
      'zh-hk': '此為私隱政策的開發版本，並不包含實際條款。',
      'zh-hans': '此为私隐政策的开发版本，并不包含实际条款。',
    },
  ],
};

const TERMS: Page = {
  title: { 'en-us': 'Terms and Conditions', 'zh-hk': '條款及細則', 'zh-hans': '条款及细则' },
  paragraphs: [
    {
      'en-us': 'This is the development copy of the terms and conditions. It holds no real terms.',
      'zh-hk': '此為條款及細則的開發版本，並不包含實際條款。',
      'zh-hans': '此为条款及细则的开发版本，并不包含实际条款。',
    },
  ],
};

const OFFERS: Page = {
  title: { 'en-us': 'Offers', 'zh-hk': '優惠', 'zh-hans': '优惠' },
  paragraphs: [
    {
      'en-us': 'Seasonal offers of the Velmora Group restaurants appear here.',
      'zh-hk': 'Velmora 集團餐廳的季節優惠將於此處顯示。',
      'zh-hans': 'Velmora 集团餐厅的季节优惠将于此处显示。',
    },
  ],
};

/**
 * The name comes decoded from the URL and is put into the texts unescaped; renderPage does the
 * escaping, and doing it here too would show the references to the reader.
 */
function brandPage(name: string): Page {
  const same = { 'en-us': name, 'zh-hk': name, 'zh-hans': name };
  return {
    title: same,
    paragraphs: [
      {
        'en-us': `The restaurants, menus and offers of ${name}.`,
        'zh-hk': `${name} 的餐廳、菜單及優惠。`,
        'zh-hans': `${name} 的餐厅、菜单及优惠。`,
      },
    ],
  };
}

/**
 * The fallback page repeats the requested path. The route sets no status for it, so an unknown
 * page is answered with 200.
 */
function otherPage(path: string): Page {
  return {
    title: { 'en-us': 'Orvana Primora', 'zh-hk': 'Orvana Primora', 'zh-hans': 'Orvana Primora' },
    paragraphs: [
      {
        'en-us': `The page ${path} has no content on the development server.`,
        'zh-hk': `開發伺服器上沒有 ${path} 的內容。`,
        'zh-hans': `开发服务器上没有 ${path} 的内容。`,
      },
    ],
  };
}

/** Picks the page for a web path: an optional language prefix, then the page (a final "/" optional). */
export function webPageFor(pathname: string): { lang: Lang; page: Page } {
  // Dropping empty segments makes leading, final and doubled slashes meaningless:
  // "/zh-hk/primora/" becomes "zh-hk" and "primora".
  const segments = pathname.split('/').filter((s) => s !== '');
  let lang: Lang = 'en-us';
  // Only the language prefix ignores case; page names are compared exactly as written in the URL,
  // before any decoding.
  const first = segments[0]?.toLowerCase();
  if (first !== undefined && (LANGS as readonly string[]).includes(first)) {
    lang = first as Lang;
    segments.shift();
  }
  const rest = segments.join('/');
  let page: Page;
  // With the prefix removed, "/zh-hk/brand/Foo%20Bar" leaves two segments and gives the brand page
  // for "Foo Bar". A third segment would lead to the fallback page.
  if (rest === 'primora') page = PROGRAMME;
  else if (rest === 'primora/faq') page = FAQ;
  else if (rest === 'privacy') page = PRIVACY;
  else if (rest === 'terms/terms-and-conditions') page = TERMS;
  else if (rest === 'offers') page = OFFERS;
  else if (segments.length === 2 && segments[0] === 'brand') page = brandPage(safeDecode(segments[1] ?? ''));
  else page = otherPage(safeDecode(pathname));
  return { lang, page };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". Returning the raw text then keeps
 * a badly typed URL from ending in a server error.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The line breaks and indentation are part of the digest, so renderPage must put this text between
 * the style tags with nothing added around it.
 */
const PAGE_STYLE = `
    body { margin: 0; font-family: "Open Sans", Arial, sans-serif; color: #1A1311; background: #fff; }
    header.site { background: #1A1311; color: #C5966F; padding: 12px 16px; font-weight: 600; }
    main { padding: 16px; line-height: 1.5; }
    h1 { color: #A34444; font-size: 22px; }
  `;

/**
 * The policy of a page served here: nothing but its own style sheets (by their digest) and
 * images. The server adds who may frame it.
 */
export function pagePolicy(styles: readonly string[]): string {
  // A browser applies an inline style only if the SHA-256 digest of its exact content, in base64,
  // is listed in the policy.
  const digests = styles.map((style) => `'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  return `default-src 'none'; style-src ${digests.join(' ')}; img-src 'self' data:; base-uri 'none'; form-action 'none'`;
}

const PAGE_POLICY = pagePolicy([PAGE_STYLE]);

/**
 * The title is escaped once and used in both the head and the heading. The app view differs only
 * in leaving out the site header.
 */
export function renderPage(lang: Lang, page: Page, appView: boolean): string {
  const title = escapeHtml(page.title[lang]);
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p[lang])}</p>`).join('\n    ');
  const siteHeader = appView ? '' : '<header class="site">Orvana Primora</header>\n  ';
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title}</title>
  <style>${PAGE_STYLE}</style>
</head>
<body>
  ${siteHeader}<main>
    <h1>${title}</h1>
    ${body}
  </main>
</body>
</html>
`;
}

/** The operator's web pages and the upload folder, both public. */
export function registerWebRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(
    '/upload/*',
    { config: { access: 'public' } },
    async (request, reply) => {
      const relative = request.params['*'];
      const type = IMAGE_TYPES[extname(relative).toLowerCase()];
      const root = resolve(UPLOAD_DIR);
      // Resolving removes ".." steps before the check below, so "../x.png" ends up outside the
      // root and gets 404. Comparing with the separator added also keeps out a sibling folder
      // whose name merely starts with "upload".
      const file = resolve(root, relative);
      if (type === undefined || relative.includes('\0') || !file.startsWith(root + sep)) {
        return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
      }
      try {
        // A missing file, a folder or any other read failure ends in the same 404 as a refused
        // path.
        const bytes = await readFile(file);
        return reply.type(type).header('cache-control', 'public, max-age=300').send(bytes);
      } catch {
        return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
      }
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/*',
    {
      config: { access: 'public' },
      schema: {
        querystring: { type: 'object', properties: { app_view: { type: 'string', maxLength: 16 } } },
      },
    },
    async (request, reply) => {
      // The URL still holds the query string, which would otherwise become part of the last
      // segment and match no page.
      const pathname = request.url.split('?', 1)[0] ?? '/';
      if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
        return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
      }
      const { lang, page } = webPageFor(pathname);
      // Any letter case of "true" counts, and a missing parameter means the normal view with the
      // header.
      const appView = String(request.query['app_view'] ?? '').toLowerCase() === 'true';
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .send(renderPage(lang, page, appView));
    },
  );
}
