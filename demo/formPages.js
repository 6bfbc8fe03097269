// Client-site pages for the web view's own behaviour: a form to fill in, a slow page.

/** Answers the request when it is one of these pages; false otherwise. */
function handleFormPage() {
  return false;
}

module.exports = { handleFormPage };
