/*
 * Builds the assistant's chat page as one string, with the headers it must be sent with. The app
 * origins take two ways through the code: into the script, which checks who may send the setup,
 * and into the policy that says who may frame the page. In the browser the script's shared state
 * is linkedOrigin, null until an accepted setup message arrives. A copy with it set passes memos
 * to the app itself; one without only broadcasts them. A broadcast does not come back to its
 * sender, so a linked copy does not send its own memo twice. The bot's replies are fixed texts
 * around what was typed.
 */
import { html, raw } from 'hono/html';
import { frameAncestors } from './origins.ts';
import { fontLink, PAGE_TEXT_CSS, type PageFonts } from './page_fonts.ts';

// The assistant's stand-in: a small chat page. It receives the form's
// "workSetupData" window message and shows it, and sends an object with
// `memo` back through the "WorkerApp" channel: on a phone's web view through
// the bridge object the app injects, in a browser (the web build shows pages
// in an iframe) through window.parent.postMessage, to the app's own origin
// only: the form's setup is heard from no other. Copies of the page in the
// same browser share what they hear, so the memo typed on the chat screen
// reaches the hidden copy that the work log form listens to.

const SCRIPT = String.raw`
(function () {
  var log = document.getElementById('log');
  var setup = document.getElementById('setup');
  var input = document.getElementById('text');
  // This server's origin, and the web app's when it is served elsewhere.
  var appOrigins = [location.origin].concat(APP_ORIGINS);
  var linkedOrigin = null;
  var lastText = '';
  var channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('worker-assistant') : null;

  function say(who, text) {
    var li = document.createElement('li');
    li.className = who;
    li.textContent = text;
    log.appendChild(li);
    li.scrollIntoView({ block: 'end' });
  }

  function showSetup(data) {
    var materials = (data && data.materials) || [];
    var machines = (data && data.machines) || [];
    setup.hidden = false;
    setup.querySelector('.materials').textContent = materials.length
      ? materials.map(function (m) { return m.name + ' ' + (m.quantity == null ? '' : m.quantity + ' × ') + (m.unit || ''); }).join(', ')
      : '없음';
    setup.querySelector('.machines').textContent = machines.length ? machines.map(function (m) { return m.name; }).join(', ') : '없음';
  }

  function toApp(message) {
    var text = JSON.stringify(message);
    if (window.WorkerApp && typeof window.WorkerApp.postMessage === 'function') window.WorkerApp.postMessage(text);
    else if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window && linkedOrigin !== null) window.parent.postMessage({ channel: 'WorkerApp', message: text }, linkedOrigin);
  }

  function sendMemo(memo) {
    // The copy that received the form's setup is the one the form listens to.
    if (linkedOrigin !== null) toApp({ memo: memo });
    if (channel) channel.postMessage({ kind: 'memo', memo: memo });
    say('bot', '작업 일지 메모로 보냈습니다.');
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window && event.source !== window.parent) return;
    if (appOrigins.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (!data || data.type !== 'workSetupData') return;
    linkedOrigin = event.origin;
    showSetup(data.data);
    if (channel) channel.postMessage({ kind: 'setup', data: data.data });
  });

  if (channel) {
    channel.onmessage = function (event) {
      var m = event.data || {};
      if (m.kind === 'setup') showSetup(m.data);
      if (m.kind === 'memo' && linkedOrigin !== null) toApp({ memo: String(m.memo) });
    };
  }

  document.getElementById('chat').addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    lastText = text;
    say('me', text);
    say('bot', '이렇게 정리했어요: "' + text + '". 작업 일지 메모로 보낼까요?');
    document.getElementById('send-memo').hidden = false;
  });

  document.getElementById('send-memo').addEventListener('click', function () {
    if (lastText) sendMemo(lastText);
  });

  var Recognition = window.SpeechRecognition || window.webkitSpeechRecognition;
  var mic = document.getElementById('mic');
  if (Recognition) {
    mic.hidden = false;
    mic.addEventListener('click', function () {
      var r = new Recognition();
      r.lang = 'ko-KR';
      r.onresult = function (e) { input.value = e.results[0][0].transcript; };
      r.onerror = function (e) { say('bot', '음성 인식을 사용할 수 없습니다: ' + e.error); };
      r.start();
    });
  }

  say('bot', '안녕하세요, 작업 도우미입니다. 오늘 한 작업을 말하거나 적어 주세요.');
})();
`;

// Drawn, not an emoji: a machine without an emoji font shows a box for those.
const MIC_ICON =
  '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3M8 21h8"/></svg>';

/** The page for these app origins; they are checked origins (no quote or bracket), put in as JSON. */
function assistantHtml(appOrigins: readonly string[], fonts: PageFonts): string {
  // Fills the one place in SCRIPT where the name stands; replace() with a string pattern changes
  // the first match only, so a second use of the name in the script would stay unfilled. A JSON
  // array is also a valid JavaScript array: an empty list gives concat([]), which leaves the
  // page's own origin as the only one heard. The result goes in unescaped, so a closing script tag
  // in an origin would end the script early, and replace() would read some sequences starting with
  // a dollar sign as patterns; the origins must hold neither.
  const script = SCRIPT.replace('APP_ORIGINS', JSON.stringify(appOrigins));
  // The script is the page's own: put in as it is.
  return String(
    html`<!doctype html>
      <html lang="ko">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>작업 도우미</title>
          ${fontLink(fonts)}
          <style>
            html,
            body {
              height: 100%;
              margin: 0;
            }
            /* The buttons' own display does not show what is hidden. */
            [hidden] {
              display: none !important;
            }
            body {
              display: flex;
              flex-direction: column;
              ${raw(PAGE_TEXT_CSS)}
              background: #f5f6fa;
              color: #282828;
            }
            #setup {
              margin: 12px;
              padding: 10px 12px;
              background: #fff;
              border-radius: 10px;
              font-size: 13px;
              box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
            }
            #setup b {
              color: #3b5bdb;
            }
            #log {
              flex: 1;
              overflow-y: auto;
              list-style: none;
              margin: 0;
              padding: 12px;
            }
            #log li {
              max-width: 80%;
              margin: 6px 0;
              padding: 10px 12px;
              border-radius: 14px;
              line-height: 1.4;
              white-space: pre-wrap;
            }
            #log li.bot {
              background: #fff;
            }
            #log li.me {
              margin-left: auto;
              background: #3b7bff;
              color: #fff;
            }
            #send-memo {
              min-height: 48px;
              margin: 0 12px 8px;
              padding: 10px;
              border: 1px solid #3b5bdb;
              border-radius: 8px;
              background: #fff;
              color: #3b5bdb;
              font: inherit;
            }
            form {
              display: flex;
              gap: 8px;
              padding: 10px 12px 14px;
              background: #fff;
              border-top: 1px solid #e1e1e1;
            }
            form input {
              flex: 1;
              /* Its own width never pushes the send button off a narrow screen. */
              min-width: 0;
              padding: 10px;
              border: 1px solid #d1d5db;
              border-radius: 8px;
              font: inherit;
            }
            form button {
              min-width: 48px;
              min-height: 48px;
              display: inline-flex;
              align-items: center;
              justify-content: center;
              padding: 0 14px;
              border: 0;
              border-radius: 8px;
              background: linear-gradient(90deg, #5e6fe4, #3b7bff);
              color: #fff;
              font: inherit;
            }
          </style>
        </head>
        <body>
          <section id="setup" hidden aria-label="작업 정보">
            <div><b>자재</b> <span class="materials"></span></div>
            <div><b>장비</b> <span class="machines"></span></div>
          </section>
          <ul id="log" aria-live="polite"></ul>
          <button id="send-memo" type="button" hidden>메모로 보내기</button>
          <form id="chat">
            <button id="mic" type="button" hidden aria-label="음성 입력">${raw(MIC_ICON)}</button>
            <input id="text" type="text" autocomplete="off" placeholder="메시지를 입력하세요" aria-label="메시지" />
            <button type="submit">보내기</button>
          </form>
          <script>
            ${raw(script)};
          </script>
        </body>
      </html>`,
  );
}

/** The assistant page and its headers: framed by the app's own origins only. */
export function assistantPage(
  appOrigins: readonly string[],
  fonts: PageFonts,
): { html: string; headers: Record<string, string> } {
  // Both uses of appOrigins must stay the same list: an origin allowed to frame the page but
  // absent from the script would show it, yet have its setup ignored. The policy starts from
  // nothing and opens what the page uses: its inline script and style, and styles and fonts from
  // this server. form-action 'none' does not disturb the chat form, whose submit handler prevents
  // the real submission. Browsers that know frame-ancestors ignore X-Frame-Options, so SAMEORIGIN
  // does not shut out an app served elsewhere. With no-cache a browser may store the page but must
  // ask again before reusing it.
  return {
    html: assistantHtml(appOrigins, fonts),
    headers: {
      'Content-Security-Policy': `default-src 'none'; script-src 'unsafe-inline'; style-src 'self' 'unsafe-inline'; font-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${frameAncestors(appOrigins)}`,
      // For browsers that do not know frame-ancestors.
      'X-Frame-Options': 'SAMEORIGIN',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    },
  };
}
