/*
 * Serves a club's issue board as plain HTML: a GET shows the report form above the list, and a
 * POST stores one report and redirects back to the GET. Both routes start with `asker`, which
 * gives either the user, club and page token or a finished refusal to return as it is. The page
 * token links the two requests: `render` puts a hash of it in the form, and the POST works the
 * hash out again before it stores anything. A photo is stored before the issue row, because the
 * row keeps its path.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import { createHash } from 'node:crypto';
import { bearerToken, PAGE_COOKIE, sessionOf, sessionUser, setPageCookie, startPageSession } from './auth.ts';
import { dayOfStamp, stamp } from './dates.ts';
import type { DB } from './db.ts';
import { clubIssuesWithReporter, clubName, insertIssue, type UserRow } from './queries.ts';
import { fromAnotherSite, frameAncestors } from './origins.ts';
import { fontLink, PAGE_TEXT_CSS, type PageFonts } from './page_fonts.ts';
import { hashToken, sameText } from './security.ts';
import type { Settings } from './settings.ts';
import { storageUrl, type Storage } from './storage.ts';
import { storeUpload, type UploadQuota } from './uploads.ts';

// The issue page the app shows in a web view. It trusts no id in the address:
// the asker must be signed in (the app's bearer token sent with the page load,
// or the page's own HttpOnly cookie) and the ids, when given, must be theirs.
// A request that a page of another site sent gets nothing, cookie or not.

const STATUS = ['접수', '처리 중', '완료'] as const;
/** What the photo chooser offers: the app's web view picks these kinds only (extensions and their types, for every platform's chooser). */
export const PHOTO_ACCEPT = '.jpg,.jpeg,.png,.heic,image/jpeg,image/png,image/heic';
/**
 * Used twice: as the options of the form and as the list a posted tag is checked against. A tag
 * that is not here is stored as null rather than refused.
 */
const TAGS = ['잔디', '배수', '벙커', '관수', '병해', '시설', '장비', '기타'];

/** The form's guard against requests from other sites: only the cookie's owner can know it. */
function formToken(pageToken: string): string {
  // The page holds this digest and not the cookie's own value, which stays HttpOnly. It is derived
  // from the token alone, so nothing is stored for it, and a form drawn under another page session
  // does not match.
  return createHash('sha256').update(`issue-form:${pageToken}`).digest('base64url');
}

/**
 * With `default-src 'none'` each kind of content has to be allowed by name; scripts are not, so a
 * script added to these pages would not run. Inline styles are allowed because `page` writes its
 * own style element. Browsers that know frame-ancestors follow it over X-Frame-Options. no-store
 * keeps the club's data and the form token out of caches.
 */
function securityHeaders(appOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${frameAncestors(appOrigins)}`,
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'Cache-Control': 'no-store',
  };
}

// Every value put into a page goes through the html template, which escapes it.
type Html = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * `embedded` leaves out the header bar but keeps the title element. `String` needs a finished
 * template: a promise inside `body` would turn the whole page into "[object Promise]". Only the
 * constant style text goes through `raw`.
 */
function page(title: string, body: Html, embedded: boolean, fonts: PageFonts): string {
  // Nothing put into these pages is asynchronous: the template answers a finished text.
  return String(
    html`<!doctype html>
      <html lang="ko">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>${title}</title>
          ${fontLink(fonts)}
          <style>
            body {
              margin: 0;
              ${raw(PAGE_TEXT_CSS)}
              background: #f5f6fa;
              color: #282828;
            }
            header {
              background: #3b5bdb;
              color: #fff;
              padding: 14px 16px;
              font-weight: 700;
            }
            main {
              padding: 12px 16px 32px;
            }
            h2 {
              font-size: 16px;
              margin: 20px 0 8px;
            }
            .card {
              background: #fff;
              border-radius: 10px;
              padding: 12px;
              margin-bottom: 8px;
              box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
            }
            .row {
              display: flex;
              gap: 10px;
              align-items: flex-start;
            }
            .row img {
              width: 64px;
              height: 64px;
              object-fit: cover;
              border-radius: 6px;
              flex: none;
            }
            .title {
              font-weight: 600;
            }
            .meta {
              color: #4b5563;
              font-size: 12px;
              margin-top: 4px;
            }
            .badge {
              display: inline-block;
              font-size: 11px;
              padding: 2px 8px;
              border-radius: 999px;
              margin-right: 6px;
            }
            .s0 {
              background: #fee2e2;
              color: #b91c1c;
            }
            .s1 {
              background: #fef3c7;
              color: #92400e;
            }
            .s2 {
              background: #dcfce7;
              color: #166534;
            }
            label {
              display: block;
              font-size: 13px;
              margin: 10px 0 4px;
              color: #4b5563;
            }
            input[type='file'],
            input[type='file']::file-selector-button {
              font: inherit;
            }
            input[type='text'],
            textarea,
            select {
              width: 100%;
              box-sizing: border-box;
              padding: 10px;
              border: 1px solid #d1d5db;
              border-radius: 8px;
              font: inherit;
            }
            textarea {
              min-height: 90px;
            }
            button {
              min-height: 48px;
              margin-top: 14px;
              width: 100%;
              padding: 12px;
              border: 0;
              border-radius: 8px;
              background: #3b5bdb;
              color: #fff;
              font: inherit;
              font-weight: 700;
            }
            .notice {
              padding: 10px 12px;
              border-radius: 8px;
              margin-bottom: 12px;
            }
            .ok {
              background: #dcfce7;
              color: #166534;
            }
            .err {
              background: #fee2e2;
              color: #b91c1c;
            }
          </style>
        </head>
        <body>
          ${embedded ? '' : html`<header>${title}</header>`}
          <main>${body}</main>
        </body>
      </html>`,
  );
}

/**
 * What a request may act as. `clubId` is the user's club once null is ruled out, and `pageToken`
 * is the value the browser's cookie holds after this answer, so the form's hash fits the next
 * post.
 */
interface Asker {
  user: UserRow;
  clubId: number;
  pageToken: string;
}

export function issuePage(
  db: DB,
  storage: Storage,
  settings: Settings,
  uploadQuota: UploadQuota,
  fonts: PageFonts,
): Hono {
  const app = new Hono();
  // Worked out once when the routes are built and shared by refusals and normal pages alike.
  const SECURITY_HEADERS = securityHeaders(settings.appOrigins);

  /** A page holding only the refusal. */
  function refuse(
    c: Context,
    text: string,
    status: 401 | 403 | 413 | 429,
    {
      embedded = c.req.query('iframe') === 'true',
      headers = {},
    }: { embedded?: boolean; headers?: Record<string, string> } = {},
  ): Response {
    // The caller's headers are spread last, so they win over a security header of the same name.
    return c.html(page('이슈', html`<div class="notice err">${text}</div>`, embedded, fonts), status, {
      ...SECURITY_HEADERS,
      ...headers,
    });
  }

  /** The signed-in asker, or an answer refusing the request. */
  function asker(c: Context): Asker | Response {
    // Comes before the cookie and token are looked at, so a request refused here cannot start a
    // page session further down.
    if (fromAnotherSite(c, settings.publicUrl)) {
      return refuse(c, '다른 사이트에서 보낸 요청은 받지 않습니다.', 403);
    }
    const cookie = getCookie(c, PAGE_COOKIE);
    const fromCookie = sessionOf(db, cookie, 'page');
    const bearer = bearerToken(c);
    const fromBearer = sessionUser(db, bearer, 'api');
    // The app's token wins over the cookie: if the cookie is left from another user's sign-in, the
    // page is for the user of the token.
    const user = fromBearer ?? fromCookie?.user ?? null;
    let pageToken = cookie;
    if (!user) {
      return refuse(c, '로그인이 필요합니다. 앱에서 다시 로그인해 주세요.', 401);
    }
    const userId = c.req.query('user_id');
    const clubId = c.req.query('club_id');
    // The ids are compared as text, and one that is left out passes: for user 7, `user_id=7` fits
    // and `user_id=07` does not. A user without a club would match `club_id=null`, which is why
    // the null club is tested separately below.
    const mismatch =
      (userId !== undefined && userId !== String(user.id)) || (clubId !== undefined && clubId !== String(user.club_id));
    // Checked before any session is started: a refusal writes nothing.
    if (mismatch || user.club_id === null) {
      return refuse(c, '이 페이지를 볼 권한이 없습니다.', 403);
    }
    // A cookie whose session was started from this same token is kept, so forms already open stay
    // valid. No cookie session, or one from another sign-in, leads to a new one.
    if (fromBearer && bearer !== undefined && fromCookie?.parentHash !== hashToken(bearer)) {
      // A web view that sends the app's token gets the page's own cookie for
      // its form posts: the one page session of that sign-in, started afresh.
      const session = startPageSession(db, bearer)!;
      // The form must be hashed from the new token, because the browser will post with the new
      // cookie and not the one it sent now.
      pageToken = session.token;
      setPageCookie(c, session);
    }
    // The token is set on each path here: a user found by cookie has that cookie, and a user found
    // by bearer has either a matching cookie or the session just started.
    return { user, clubId: user.club_id, pageToken: pageToken! };
  }

  // Draws the page for the GET and for posts sent back with a 422. The issues are read anew each
  // time, so a report just stored is in the list after the redirect.
  function render(
    c: Context,
    who: Asker,
    message: { ok: boolean; text: string } | null,
    status: 200 | 422 = 200,
  ): Response {
    const embedded = c.req.query('iframe') === 'true';
    const issues = clubIssuesWithReporter(db, who.clubId);
    const club = clubName(db, who.clubId);
    // The status number picks both the label and the colour class: 1 gives 처리 중 with class s1. A
    // number outside 0 to 2, such as 5, is shown as it is and has no colour.
    const list = issues.map((i) => {
      const status = Number(i.status);
      // Addressed from this page's own origin, whatever name the server is reached by.
      const img = i.image ? html`<img src="${storageUrl('', String(i.image))}" alt="" />` : '';
      return html`<li class="card issue">
        <div class="row">
          ${img}
          <div>
            <div class="title">${i.title}</div>
            <div class="meta">
              <span class="badge s${status}">${STATUS[status] ?? status}</span
              >${i.tag ? html`#${i.tag} · ` : ''}${i.reporter} · ${dayOfStamp(String(i.created_at), settings.timeZone)}
            </div>
            <div class="meta">${i.content}</div>
          </div>
        </div>
      </li>`;
    });
    // Carries the query over to the post, so that the ids are checked again and `iframe=true`
    // still hides the header when the page is redrawn.
    const action = `/admin/issue?${new URLSearchParams(c.req.query()).toString()}`;
    // `required`, `maxlength` and `accept` only guide the browser. The POST handler checks the
    // texts again, and `storeUpload` decides whether the file is a photo.
    const body = html` ${message ? html`<div class="notice ${message.ok ? 'ok' : 'err'}" role="status">${message.text}</div>` : ''}
      <div class="meta">${club} · ${who.user.name}</div>
      <h2>이슈 보고</h2>
      <form class="card" method="post" action="${action}" enctype="multipart/form-data">
        <input type="hidden" name="form_token" value="${formToken(who.pageToken)}" />
        <label for="title">제목</label
        ><input type="text" id="title" name="title" maxlength="100" required placeholder="예: 7번 홀 그린 배수 불량" />
        <label for="content">내용</label
        ><textarea
          id="content"
          name="content"
          maxlength="2000"
          required
          placeholder="위치와 상태를 적어 주세요."
        ></textarea>
        <label for="tag">분류</label
        ><select id="tag" name="tag">
          ${TAGS.map((t) => html`<option>${t}</option>`)}
        </select>
        <label for="image">사진</label><input type="file" id="image" name="image" accept="${PHOTO_ACCEPT}" />
        <button type="submit">이슈 등록</button>
      </form>
      <h2>이슈 목록 (${issues.length}건)</h2>
      <ul style="list-style:none;padding:0;margin:0">
        ${list.length > 0 ? list : html`<li class="card">등록된 이슈가 없습니다.</li>`}
      </ul>`;
    return c.html(page(`${club} 이슈`, body, embedded, fonts), status, SECURITY_HEADERS);
  }

  // The notice depends on `reported=1` alone, which the redirect after a post adds, so it shows
  // again when that address is reloaded.
  app.get('/admin/issue', (c) => {
    const who = asker(c);
    if (who instanceof Response) return who;
    return render(c, who, c.req.query('reported') === '1' ? { ok: true, text: '이슈가 등록되었습니다.' } : null);
  });

  // The limit covers the whole body, so 64 KiB is added for the text fields and multipart framing
  // around a photo of full size: a 10,485,760-byte photo limit allows a body of 10,551,296 bytes.
  app.post(
    '/admin/issue',
    bodyLimit({
      maxSize: settings.uploadMaxBytes + 64 * 1024,
      // The body may not have been read to its end, so the connection is closed rather than kept
      // for another request.
      onError: (c) => refuse(c, '사진이 너무 큽니다.', 413, { embedded: true, headers: { Connection: 'close' } }),
    }),
    async (c) => {
      // Runs before the form is parsed, so a refused asker costs no parsing.
      const who = asker(c);
      if (who instanceof Response) return who;
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return render(c, who, { ok: false, text: '보낸 내용을 읽을 수 없습니다.' }, 422);
      }
      // A missing field or a file sent under this name fails the type test. The check stands
      // before every write of the report, and a reload cures a mismatch because it draws the form
      // with the current token.
      if (typeof form.form_token !== 'string' || !sameText(form.form_token, formToken(who.pageToken))) {
        return refuse(c, '페이지를 새로 고친 뒤 다시 시도해 주세요.', 403, { embedded: true });
      }
      // Trimmed before the checks, so a title of spaces counts as empty and the length limits
      // apply to what is stored. A missing field becomes an empty text.
      const title = typeof form.title === 'string' ? form.title.trim() : '';
      const content = typeof form.content === 'string' ? form.content.trim() : '';
      const tag = typeof form.tag === 'string' && TAGS.includes(form.tag) ? form.tag : null;
      // Tested before the photo is touched, so a report with bad text leaves no stored file
      // behind.
      if (title === '' || content === '' || title.length > 100 || content.length > 2000) {
        return render(c, who, { ok: false, text: '제목과 내용을 입력해 주세요.' }, 422);
      }
      let image: string | null = null;
      const file = form.image;
      // A browser sends a file field left blank as a file of size 0; that is a report without a
      // photo, and `image` stays null.
      if (file instanceof File && file.size > 0) {
        const wait = uploadQuota.wait(who.user.id);
        if (wait > 0) {
          // The wait is in milliseconds and the header in whole seconds, rounded up so that the
          // client is not told to come back early: 1500 gives 2.
          return refuse(c, '사진을 너무 많이 올렸습니다. 잠시 후 다시 시도해 주세요.', 429, {
            embedded: true,
            headers: { 'Retry-After': String(Math.ceil(wait / 1000)) },
          });
        }
        const stored = await storeUpload(db, storage, settings.uploadMaxBytes, file, {
          clubId: who.clubId,
          userId: who.user.id,
        });
        // Still possible after the body limit, since a file slightly over `uploadMaxBytes` can fit
        // within the extra 64 KiB.
        if (stored === 'too-large') return render(c, who, { ok: false, text: '사진이 너무 큽니다.' }, 422);
        if (stored === 'not-image')
          return render(c, who, { ok: false, text: '사진 파일(JPEG, PNG, HEIC)만 올릴 수 있습니다.' }, 422);
        image = stored.path;
        // Counted only once the photo is stored, so a file refused as too large or not an image
        // uses up no quota.
        uploadQuota.spent(who.user.id, file.size);
      }
      // The club and user come from the signed-in asker, not from the form or the address.
      insertIssue(db, { clubId: who.clubId, userId: who.user.id, title, content, image, tag, at: stamp() });
      const query = new URLSearchParams(c.req.query());
      // `set` replaces an earlier value, so reporting again from a page that already has
      // `reported=1` does not pile up copies.
      query.set('reported', '1');
      // 303 makes the browser fetch the page with a GET, so reloading it does not send the report
      // a second time.
      return c.redirect(`/admin/issue?${query.toString()}`, 303);
    },
  );

  return app;
}
