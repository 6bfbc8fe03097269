// Small helpers for the demo pages: every value from a request is escaped before it is shown.

function escapeHtml(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A page of the demo platform; `body` is trusted markup built with `escapeHtml`. */
function page({ title, site, body, scripts = [], data = {} }) {
  const dataAttributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('');
  const scriptTags = scripts.map((src) => `<script src="${escapeHtml(src)}" defer></script>`).join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/demo/static/demo.css">
${scriptTags}
</head>
<body${dataAttributes}>
<header class="site-bar"><span class="site-name">${escapeHtml(site)}</span></header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * A button that posts the message to the app (see page-bridge.js); of type "submit", it then
 * sends its form as well.
 */
function messageButton(label, message, id, type = 'button') {
  return `<button type="${escapeHtml(type)}" class="message" id="${escapeHtml(id)}" data-message="${escapeHtml(JSON.stringify(message))}">${escapeHtml(label)}</button>`;
}

module.exports = { escapeHtml, page, messageButton };
