import type { FastifyInstance } from 'fastify';

// The pages of the public web site. The app shows only the element with the page's class
// ("terms" or "privacy"), so the site's frame around it may hold anything; its links become bold text.

const UPDATED = '1 December 2026';

const TERMS = `
<h1>Terms of Use</h1>
<p>Last updated: ${UPDATED}</p>
<p>These terms govern your use of the Quenvalo app and web site (the "Service"), operated by
Quenvalo. By creating an account or buying a top-up you accept them.</p>
<h2>1. The Service</h2>
<p>Quenvalo sells prepaid mobile top-ups (airtime) for phone numbers in Thailand and other
countries. A top-up is delivered to the operator of the number you enter; you are responsible for
entering the right country, number and operator.</p>
<h2>2. Your account</h2>
<p>You need an account to pay. Keep your password to yourself and tell us at once if you think
someone else has used your account. You must be at least 18 years old, or have the consent of a
parent or guardian.</p>
<h2>3. Prices and payment</h2>
<p>Prices are shown in Thai baht before you pay, with any processing fee of the payment method you
choose. Card payments are handled by our card-payment partner; we never see or store your full card
number. Your money balance on the Service can be used to pay for top-ups and can be sent to another
Quenvalo user.</p>
<h2>4. Delivery, cancellation and refunds</h2>
<p>Most top-ups arrive within minutes. An order that is not yet paid can be cancelled. If an
operator does not deliver a paid top-up, you can ask for a refund to your payment method or to your
money balance from the order history.</p>
<h2>5. Fair use</h2>
<p>Do not use the Service for fraud, to test stolen cards, or to break the law. We may suspend an
account that does.</p>
<h2>6. Liability</h2>
<p>We are not responsible for an operator's own services, for a wrong number entered by you, or for
delays outside our control. Nothing in these terms limits rights that the law gives you as a
consumer.</p>
<h2>7. Changes and contact</h2>
<p>We may change these terms; the date above shows the last change. Questions:
<a href="mailto:support@quenvalo.example">support@quenvalo.example</a>. See also our
<a href="/privacy">Privacy Policy</a>.</p>
`;

const PRIVACY = `
<h1>Privacy Policy</h1>
<p>Last updated: ${UPDATED}</p>
<p>This policy explains what personal data Quenvalo collects when you use the app and web site,
why, and what rights you have.</p>
<h2>1. What we collect</h2>
<ul>
<li>Account data: your e-mail address, first and last name, and your password (stored only as a
salted hash).</li>
<li>Order data: the phone numbers you top up, the operators, amounts and payment methods.</li>
<li>Payment data: for cards, only the brand, the last four digits and a token from our card-payment
partner; never the full number or the security code.</li>
<li>Device data: a push-notification token, if you allow notifications.</li>
</ul>
<h2>2. Why we use it</h2>
<p>To deliver your top-ups, to show your order history and balance, to prevent fraud, and to send
you the messages you asked for. We do not sell your data.</p>
<h2>3. Sign-in with Google or Facebook</h2>
<p>If you sign in with a Google or Facebook account, we receive your name and e-mail address from
that provider; we do not receive your password.</p>
<h2>4. Sharing</h2>
<p>We share data only with the partners needed to run the Service: mobile operators (the number
and amount of a top-up), payment partners, and our hosting provider.</p>
<h2>5. Keeping and deleting</h2>
<p>We keep order records as long as the law requires. You can delete your account from the app's
settings at any time.</p>
<h2>6. Your rights</h2>
<p>You can ask for a copy of your data, for its correction or its deletion by writing to
<a href="mailto:privacy@quenvalo.example">privacy@quenvalo.example</a>. See also our
<a href="/terms">Terms of Use</a>.</p>
`;

function sitePage(title: string, className: string, content: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${title} | Quenvalo</title><style>` +
    'body{margin:0;font-family:system-ui,sans-serif;color:#1d2b2d;line-height:1.5}' +
    'header,footer{background:#227b82;color:#fff;padding:12px 20px}' +
    'header a,footer a{color:#fff;margin-right:16px}' +
    `div.${className}{max-width:760px;margin:0 auto;padding:20px}` +
    '</style></head><body>' +
    '<header><strong>Quenvalo</strong> <a href="/terms">Terms</a><a href="/privacy">Privacy</a></header>' +
    `<div class="${className}">${content}</div>` +
    '<footer>Quenvalo mobile top-ups</footer></body></html>'
  );
}

export async function legalRoutes(app: FastifyInstance): Promise<void> {
  const pages = [
    { path: '/terms', html: sitePage('Terms of Use', 'terms', TERMS) },
    { path: '/privacy', html: sitePage('Privacy Policy', 'privacy', PRIVACY) },
  ];
  for (const { path, html } of pages) {
    app.get(path, (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(html),
    );
  }
}
