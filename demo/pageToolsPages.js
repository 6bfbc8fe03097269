// Client-site pages that exercise what a page does by itself: its own downloads, prints and position.
const { Buffer } = require('node:buffer');

const { page } = require('./html');

const TOOLS_PATH = '/tools';
const TOOLS_SCRIPT_PATH = '/tools/page.js';
const NOTE_TEXT = 'Pickup point opening hours: 9:00 to 18:00';

// The page's own code, as a client site writes it: a blob made, clicked and revoked at once, the
// browser's print and geolocation, a file input that lists what it was given.
const TOOLS_SCRIPT = `(function () {
  function byId(id) { return document.getElementById(id); }

  byId('download-blob').addEventListener('click', function () {
    var address = URL.createObjectURL(new Blob(['order,total\\n1001,1234.50\\n'], { type: 'text/csv' }));
    var link = document.createElement('a');
    link.href = address;
    link.download = 'orders-1001.csv';
    link.click();
    URL.revokeObjectURL(address);
  });

  byId('print-page').addEventListener('click', function () {
    window.print();
  });

  byId('find-pickup').addEventListener('click', function () {
    var shown = byId('position');
    shown.textContent = 'Looking for your position…';
    navigator.geolocation.getCurrentPosition(
      function (position) {
        shown.textContent = 'Pickup points near ' + position.coords.latitude.toFixed(4) + ', ' +
          position.coords.longitude.toFixed(4);
      },
      function (error) {
        shown.textContent = 'No position (code ' + error.code + ')';
      },
      { timeout: 10000 }
    );
  });

  byId('upload').addEventListener('change', function (event) {
    var list = byId('upload-list');
    list.textContent = '';
    Array.prototype.forEach.call(event.target.files, function (file) {
      var item = document.createElement('li');
      item.textContent = file.name + ' (' + file.size + ' bytes)';
      list.appendChild(item);
    });
  });
})();
`;

function toolsPage() {
  const note = Buffer.from(NOTE_TEXT).toString('base64');
  return page({
    title: 'Pickup points and files',
    site: 'Velto clients (demo)',
    scripts: [`/demo/clients${TOOLS_SCRIPT_PATH}`],
    body: `<h1 id="page-tools">Pickup points and files</h1>
<section>
<h2>Downloads</h2>
<p><a id="download-named" href="/demo/clients/files/invoice-1001.pdf" download="invoice-copy.pdf">Download the invoice</a></p>
<p><button type="button" id="download-blob">Export the orders (CSV)</button></p>
<p><a id="download-data" href="data:text/plain;base64,${note}">Download the opening hours</a></p>
</section>
<section>
<h2>Print</h2>
<p><label for="print-note">Note for the courier</label> <input id="print-note" name="note"></p>
<p><button type="button" id="print-page">Print this page</button></p>
</section>
<section>
<h2>Pickup points</h2>
<p><button type="button" id="find-pickup">Find pickup points near me</button></p>
<p id="position" role="status"></p>
</section>
<section>
<h2>Upload</h2>
<p><label for="upload">Documents for the shipment</label> <input type="file" id="upload" multiple accept=".pdf,.zpl,image/*"></p>
<ul id="upload-list"></ul>
</section>`,
  });
}

/** Answers the request when it is one of these pages; false otherwise. */
function handlePageToolsPage({ response, subPath, send, sendHtml }) {
  if (subPath === TOOLS_PATH) {
    sendHtml(response, toolsPage());
    return true;
  }
  if (subPath === TOOLS_SCRIPT_PATH) {
    send(response, 200, 'text/javascript; charset=utf-8', TOOLS_SCRIPT);
    return true;
  }
  return false;
}

module.exports = { handlePageToolsPage, NOTE_TEXT };
