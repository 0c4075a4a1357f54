import type { WebViewController } from './web_view';

// A browser keeps one history for the app and its frames: every link or form
// a framed page follows would add an entry, and the app's back would then step
// back inside the frame instead of leaving the screen. In a frame the app can
// read (its own origin), links and forms are therefore asked about first (as
// a phone's web view asks) and followed in place, without a history entry.
// Only what the page leaves to the browser is taken: the page's own handlers
// run first (the frame's window hears the event last), and one that handled
// the event itself has cancelled it.

const LOAD_FAILED = 'net::ERR_FAILED';

function followsLink(event: MouseEvent, link: HTMLAnchorElement): boolean {
  const plainClick = event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
  return plainClick && (link.target === '' || link.target === '_self') && !link.hasAttribute('download');
}

/** Watches the frame's current page; call again after each load of the frame. */
export function watchFrameDocument(frame: HTMLIFrameElement, doc: Document, controller: WebViewController): void {
  const win = frame.contentWindow;
  if (win === null) return;

  win.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented || !followsLink(event, link)) return;
    const target = new URL(link.href);
    // A jump within the page is no navigation.
    if (target.hash !== '' && target.href.split('#')[0] === win.location.href.split('#')[0]) return;
    event.preventDefault();
    if (controller.allowsNavigation(link.href)) win.location.replace(link.href);
  });

  win.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement;
    if (event.defaultPrevented || (form.target !== '' && form.target !== '_self')) return;
    event.preventDefault();
    if (!controller.allowsNavigation(form.action)) return;
    const data = new FormData(form, (event as SubmitEvent).submitter);
    if (form.method.toLowerCase() !== 'post') {
      const url = new URL(form.action);
      url.search = new URLSearchParams(data as unknown as Record<string, string>).toString();
      win.location.replace(url.href);
      return;
    }
    const body =
      form.enctype === 'multipart/form-data' ? data : new URLSearchParams(data as unknown as Record<string, string>);
    submitInPlace(frame, doc, form.action, body, controller);
  });
}

/** Posts the form as the frame would, then shows the answer without a history entry. */
function submitInPlace(
  frame: HTMLIFrameElement,
  doc: Document,
  action: string,
  body: BodyInit,
  controller: WebViewController,
): void {
  const win = frame.contentWindow;
  fetch(action, { method: 'POST', body, credentials: 'same-origin' })
    .then(async (response) => {
      if (win === null || frame.contentDocument !== doc) return;
      const html = (response.headers.get('content-type') ?? '').includes('text/html');
      if (response.redirected || !html) {
        win.location.replace(response.url);
        return;
      }
      // An answer shown where it came (a form with its message, say): the page as answered, at its address.
      const answered = new DOMParser().parseFromString(await response.text(), 'text/html');
      win.history.replaceState(null, '', response.url);
      doc.documentElement.replaceWith(doc.importNode(answered.documentElement, true));
      if (response.status >= 400) controller.delegate.onHttpError?.(response.status);
      controller.delegate.onPageFinished?.(response.url);
    })
    .catch(() => controller.delegate.onWebResourceError?.(LOAD_FAILED));
}
