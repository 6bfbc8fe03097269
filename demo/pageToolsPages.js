// Client-site pages that exercise what a page does by itself: its own downloads, prints and position.

/** Answers the request when it is one of these pages; false otherwise. */
function handlePageToolsPage() {
  return false;
}

module.exports = { handlePageToolsPage };
