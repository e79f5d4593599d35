import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BodyReader } from '../body';
import type { CaptchaStore } from '../captchaStore';
import { tenantExists } from '../db';
import { sendFailure, sendSuccess } from '../envelope';
import { languageOf, translate, type Language } from '../messages';
import type { RouteDeps } from './deps';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function organizationOf(request: FastifyRequest): string | undefined {
  const value = (request.query as Record<string, unknown>).organizationCode;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function page(language: Language, nonce: string, title: string, body: string, script = ''): string {
  const dir = language === 'ar' || language === 'ur' ? 'rtl' : 'ltr';
  return `<!doctype html>
<html lang="${language}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
  html, body { margin: 0; height: 100%; background: #1D1D1D; color: #E8E8E8; font-family: sans-serif; }
  main { min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 24px; box-sizing: border-box; text-align: center; }
  h1 { font-size: 20px; font-weight: bold; margin: 0 0 24px; }
  label { display: inline-flex; align-items: center; gap: 12px; min-height: 56px; padding: 8px 20px; background: #FFFFFF; color: #1D1D1D; border-radius: 8px; font-size: 18px; cursor: pointer; }
  input { width: 28px; height: 28px; margin: 0; accent-color: #8A6A36; }
  p { min-height: 24px; margin: 16px 0 0; }
</style>
</head>
<body>
<main>
${body}
</main>
${script}
</body>
</html>
`;
}

// Hands the token to the app: on a device the web view has put a "Captcha" object into the page;
// in a browser the page is framed by the app and posts it to its parent window.
// The token goes to the app's own origins only: to the framing page's origin when it is one of them,
// else to each of them (the browser hands a message only to a window of the origin it names).
const deliverScript = (
  nonce: string,
  challenge: string,
  failed: string,
  frames: CaptchaFrames,
) => `<script nonce="${nonce}">
(function () {
  var challenge = ${JSON.stringify(challenge)};
  var failedText = ${JSON.stringify(failed)};
  var appOrigins = ${JSON.stringify(frames.origins).replace(/</g, '\\u003c')};
  var loopback = ${frames.loopback ? 'true' : 'false'};
  function isLoopback(origin) {
    try {
      var url = new URL(origin);
      return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost') && url.origin === origin;
    } catch (e) { return false; }
  }
  function isAppOrigin(origin) { return appOrigins.indexOf(origin) >= 0 || (loopback && isLoopback(origin)); }
  function parentOrigins() {
    var seen = [];
    if (window.location.ancestorOrigins && window.location.ancestorOrigins.length) seen.push(window.location.ancestorOrigins[0]);
    try { if (document.referrer) seen.push(new URL(document.referrer).origin); } catch (e) {}
    var mine = seen.filter(isAppOrigin);
    return mine.length ? [mine[0]] : appOrigins;
  }
  var box = document.getElementById('robot');
  var status = document.getElementById('status');
  function deliver(token) {
    if (window.Captcha && typeof window.Captcha.postMessage === 'function') window.Captcha.postMessage(token);
    else if (window.parent && window.parent !== window) {
      parentOrigins().forEach(function (origin) { window.parent.postMessage({ channel: 'Captcha', message: token }, origin); });
    }
  }
  function fail() { box.checked = false; box.disabled = false; status.textContent = failedText; }
  box.addEventListener('change', function () {
    if (!box.checked) return;
    box.disabled = true;
    fetch('captcha/answer' + window.location.search, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ challenge: challenge })
    })
      .then(function (response) { return response.json(); })
      .then(function (body) { if (body && body.data && typeof body.data.token === 'string') deliver(body.data.token); else fail(); })
      .catch(fail);
  });
})();
</script>`;

/** The origins the app is served from, which alone may frame the page and receive its token. */
export interface CaptchaFrames {
  origins: string[];
  /** Test mode without a list: any "http://127.0.0.1:<port>" and "http://localhost:<port>" too. */
  loopback: boolean;
}

function frameAncestors(frames: CaptchaFrames): string {
  const sources = [...frames.origins, ...(frames.loopback ? ['http://127.0.0.1:*', 'http://localhost:*'] : [])];
  return sources.length ? sources.join(' ') : "'none'";
}

function sendPage(
  reply: FastifyReply,
  status: number,
  nonce: string,
  html: string,
  frames: CaptchaFrames,
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${frameAncestors(frames)}`,
    )
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}

/**
 * The captcha page the registration shows in a web view, and the answer its check box sends. The page
 * is opened by a browser, not called by the app: it needs no functions key and checks the
 * organisation code of its own address.
 */
export function registerCaptchaRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  captcha: CaptchaStore,
  frames: CaptchaFrames,
): void {
  app.get('/api/identity/captcha', { config: { auth: 'page' } }, async (request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    const nonce = randomBytes(16).toString('base64');
    const organization = organizationOf(request);
    if (!organization || !tenantExists(deps.db, organization)) {
      const text = translate(language, 'unknownOrganization');
      return sendPage(reply, 400, nonce, page(language, nonce, text, `<h1>${escapeHtml(text)}</h1>`), frames);
    }
    const title = translate(language, 'captchaTitle');
    const body = `<h1>${escapeHtml(title)}</h1>
<label for="robot"><input type="checkbox" id="robot" data-testid="captcha-check"><span>${escapeHtml(translate(language, 'captchaCheck'))}</span></label>
<p id="status" role="status"></p>`;
    const challenge = captcha.newChallenge(organization, request.ip);
    if (!challenge) {
      const text = translate(language, 'captchaFailed');
      return sendPage(reply, 503, nonce, page(language, nonce, text, `<h1>${escapeHtml(text)}</h1>`), frames);
    }
    const script = deliverScript(nonce, challenge, translate(language, 'captchaFailed'), frames);
    return sendPage(reply, 200, nonce, page(language, nonce, title, body, script), frames);
  });

  app.post('/api/identity/captcha/answer', { config: { auth: 'page' } }, async (request, reply) => {
    const organization = organizationOf(request);
    const body = new BodyReader(request);
    const challenge = body.text('challenge');
    const token = organization && body.ok ? captcha.solve(organization, challenge) : undefined;
    if (!token) {
      return sendFailure(request, reply, 400, 'captchaFailed', {
        errorCode: 'InvalidCaptcha',
        validationErrors: 'message',
      });
    }
    return sendSuccess(reply, { token });
  });
}
