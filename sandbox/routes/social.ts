// Stand-ins for the social sign-in providers: a Facebook and a Google consent page that hand
// the app what their kits would, a Graph-like profile endpoint, and a Facebook share dialog.
// Every return address must lead back to this origin.
import type { Member } from '../data/members';
import type { Ctx, Route } from '../http';
import { redirect, route, sameOriginReturn, sendHtml, sendJson, withParams } from '../http';
import { escapeHtml, page } from './html';

type Provider = 'facebook' | 'google';

/**
 * The list follows the insertion order of the members map, so the first linked member added to the
 * world is the one the consent page preselects.
 */
function candidates(ctx: Ctx, provider: Provider): Member[] {
  return [...ctx.world.members.values()].filter((m) =>
    provider === 'facebook' ? m.facebook : m.google,
  );
}

function badReturn(ctx: Ctx): void {
  sendHtml(
    ctx.res,
    400,
    page(
      'Sign-in error',
      '<section class="card"><h1>Invalid return address</h1><p>The return address must be on this site.</p></section>',
    ),
  );
}

/**
 * The form submits by GET to the consent route, which `consentAnswer` serves; `state` and the
 * return address travel there as hidden fields.
 */
function consentPage(ctx: Ctx, provider: Provider): void {
  // The checked address is used here just to refuse early. The form carries the raw value, and
  // `consentAnswer` checks it again because that route can be opened directly.
  const back = sameOriginReturn(ctx.query.get('redirect_uri') ?? '', ctx.origin);
  if (!back) return badReturn(ctx);
  const state = ctx.query.get('state') ?? '';
  const people = candidates(ctx, provider);
  const label = provider === 'facebook' ? 'Facebook' : 'Google';
  // With no linked members the select is empty, so Continue sends no `account` and the answer
  // becomes `unknown_account`.
  const options = people
    .map(
      (m, i) =>
        `<option value="${escapeHtml(m.uuid)}"${i === 0 ? ' selected' : ''}>${escapeHtml(`${m.first_name} ${m.last_name} (${m.email})`)}</option>`,
    )
    .join('');
  const body = `<section class="card"><h1>Continue with ${label}</h1>
<p>Brambleway would like your name and e-mail address.</p>
<form method="get" action="/social/${provider}/consent/">
<label for="account">Sandbox account</label>
<select id="account" name="account">${options}</select>
<input type="hidden" name="redirect_uri" value="${escapeHtml(ctx.query.get('redirect_uri') ?? '')}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<p><button type="submit" name="action" value="continue">Continue</button>
<button type="submit" name="action" value="cancel" class="secondary">Cancel</button></p>
</form></section>`;
  sendHtml(ctx.res, 200, page(`${label} sign-in`, body));
}

/**
 * The return address is checked first because each later outcome, a cancel and an unknown account
 * included, is a redirect to it.
 */
function consentAnswer(ctx: Ctx, provider: Provider): void {
  const back = sameOriginReturn(ctx.query.get('redirect_uri') ?? '', ctx.origin);
  if (!back) return badReturn(ctx);
  const state = ctx.query.get('state') ?? '';
  // An empty `state` is left out altogether, so the app gets no blank parameter it did not send.
  const extra: Record<string, string> = state ? { state } : {};
  // Whatever is not `continue` counts as a cancel, a missing `action` included.
  if (ctx.query.get('action') !== 'continue') {
    redirect(ctx.res, withParams(back, { ...extra, error: 'cancelled' }));
    return;
  }
  const m = ctx.world.members.get(ctx.query.get('account') ?? '');
  // The account id comes from the query, so the link to the provider is tested again; a member
  // without it gets the same answer as an unknown id.
  if (!m || !(provider === 'facebook' ? m.facebook : m.google)) {
    redirect(ctx.res, withParams(back, { ...extra, error: 'unknown_account' }));
    return;
  }
  const token = ctx.world.issueSocialToken(provider, m.uuid);
  // Facebook's answer has no name or e-mail: the app takes the token to the graph route for them.
  // Google's answer carries the profile itself. The `!` holds because the check above lets a
  // Facebook answer through with `m.facebook` set.
  const params: Record<string, string> =
    provider === 'facebook'
      ? { user_id: m.facebook!.user_id, access_token: token }
      : { email: m.email, given_name: m.first_name, family_name: m.last_name, id_token: token };
  redirect(ctx.res, withParams(back, { ...extra, ...params }));
}

export const socialRoutes: Route[] = [
  route('GET', /^\/social\/facebook\/login\/$/, (ctx) => consentPage(ctx, 'facebook')),
  route('GET', /^\/social\/facebook\/consent\/$/, (ctx) => consentAnswer(ctx, 'facebook')),
  route('GET', /^\/social\/google\/login\/$/, (ctx) => consentPage(ctx, 'google')),
  route('GET', /^\/social\/google\/consent\/$/, (ctx) => consentAnswer(ctx, 'google')),

  // Graph-like profile: /social/facebook/graph/me?fields=email,first_name,last_name&access_token=…
  route('GET', /^\/social\/facebook\/graph\/me\/?$/, (ctx) => {
    const bearer = ctx.header('authorization').replace(/^Bearer\s+/i, '');
    // `||` rather than `??` makes an empty `access_token` fall back to the Authorization header
    // too.
    const token = ctx.query.get('access_token') || bearer;
    const grant = token ? ctx.world.socialTokens.get(token) : undefined;
    // A token granted for Google finds no member here, so it gets the same error as an unknown
    // token.
    const m = grant?.provider === 'facebook' ? ctx.world.members.get(grant.uuid) : undefined;
    if (!m || !m.facebook) {
      sendJson(ctx.res, 400, {
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
      return;
    }
    const all: Record<string, string> = {
      id: m.facebook.user_id,
      email: m.email,
      first_name: m.first_name,
      last_name: m.last_name,
      name: `${m.first_name} ${m.last_name}`,
    };
    // Without the parameter the reply has `id` and `name`. An empty `fields=` is not replaced by
    // that default and yields `id` alone.
    const fields = (ctx.query.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
    // `id` is returned even when it is not asked for: `fields=email` gives `id` and `email`.
    const out: Record<string, string> = { id: all.id };
    for (const f of fields) if (f in all) out[f] = all[f];
    sendJson(ctx.res, 200, out);
  }),

  // Share dialog: shows what would be shared, with "Post" and "Cancel".
  route('GET', /^\/social\/facebook\/share\/$/, (ctx) => {
    const href = ctx.query.get('href') ?? '';
    const raw = ctx.query.get('redirect_uri') ?? '';
    // Unlike the sign-in pages, the dialog works without a return address; one that is given must
    // pass the check.
    if (raw && !sameOriginReturn(raw, ctx.origin)) return badReturn(ctx);
    const body = `<section class="card"><h1>Share on Facebook</h1>
<p>You are about to share:</p><p data-field="href"><strong>${escapeHtml(href) || '<em>nothing</em>'}</strong></p>
${ctx.query.get('quote') ? `<blockquote data-field="quote">${escapeHtml(ctx.query.get('quote') ?? '')}</blockquote>` : ''}
<form method="get" action="/social/facebook/share/done/">
<input type="hidden" name="href" value="${escapeHtml(href)}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(raw)}">
<p><button type="submit" name="action" value="post">Post</button>
<button type="submit" name="action" value="cancel" class="secondary">Cancel</button></p>
</form></section>`;
    sendHtml(ctx.res, 200, page('Share on Facebook', body));
  }),
  route('GET', /^\/social\/facebook\/share\/done\/$/, (ctx) => {
    const raw = ctx.query.get('redirect_uri') ?? '';
    const back = raw ? sameOriginReturn(raw, ctx.origin) : null;
    // `back` is null both for no address and for a refused one, so `raw` tells them apart. This
    // stands before the push, so a refused request records no share.
    if (raw && !back) return badReturn(ctx);
    const posted = ctx.query.get('action') === 'post';
    let postId = '';
    if (posted) {
      ctx.world.shares.push({ href: ctx.query.get('href') ?? '', at: ctx.clock.now });
      // The id is the list length after the push: the first share gets `post_1`.
      postId = `post_${ctx.world.shares.length}`;
    }
    if (back) {
      redirect(ctx.res, withParams(back, posted ? { post_id: postId } : { error: 'cancelled' }));
      return;
    }
    sendHtml(
      ctx.res,
      200,
      page(
        'Share on Facebook',
        `<section class="card"><h1>${posted ? 'Posted' : 'Not shared'}</h1></section>`,
      ),
    );
  }),
];
