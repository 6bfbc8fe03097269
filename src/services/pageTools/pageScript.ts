// The script the web view runs in every top page, as text: Hermes keeps no function source, so
// the page's half cannot be written as functions here. It is plain ES5 and self-contained, and
// the tests run it against a fake window.

/** The name under which a page holds its stand-ins (and by which it knows they are installed). */
export const PAGE_TOOLS_KEY = '__appPageTools';

export type PageScriptLimits = {
  /** The largest file a page hands over, in bytes. */
  fileBytes: number;
  /** How many of the page's blobs are kept for its links, and how many bytes in all. */
  keptBlobs: number;
  keptBytes: number;
  /** The longest document a page hands to the print service, in characters. */
  printChars: number;
};

/** The calls the app makes into a page's stand-ins. */
export type PageCall = 'answerPosition' | 'takeAttachment';

const PAGE_TOOLS_SOURCE = String.raw`function (origins, key, limits) {
  var w = window;
  if (w[key]) return;
  var tools = {};
  try {
    Object.defineProperty(w, key, { value: tools });
  } catch (e) {
    return;
  }
  var own = false;
  try {
    own = origins.indexOf(String(w.location.origin)) >= 0;
  } catch (e) {}
  var hasOwn = function (record, name) {
    return Object.prototype.hasOwnProperty.call(record, name);
  };

  function canPost() {
    var bridge = w.ReactNativeWebView;
    return !!bridge && typeof bridge.postMessage === 'function';
  }

  function post(message) {
    if (!canPost()) return false;
    try {
      w.ReactNativeWebView.postMessage(JSON.stringify(message));
      return true;
    } catch (e) {
      return false;
    }
  }

  function call(callback, value) {
    if (typeof callback !== 'function') return;
    try {
      callback(value);
    } catch (e) {}
  }

  // ---- Position: only the app answers, and only on its own sites.
  var page = String(Math.random()).slice(2) + String(new Date().getTime());
  var asks = {};
  var lastId = 0;
  var MESSAGES = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };

  function positionError(code) {
    return { code: code, message: MESSAGES[code], PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  }

  function positionOf(p) {
    return {
      coords: {
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: p.accuracy,
        altitude: p.altitude,
        altitudeAccuracy: p.altitudeAccuracy,
        heading: p.heading,
        speed: p.speed
      },
      timestamp: p.timestamp
    };
  }

  function milliseconds(value) {
    var number = Number(value);
    return number >= 0 ? Math.floor(Math.min(number, 2147483647)) : 0;
  }

  function askApp(id, watch, settings) {
    return post({
      type: 'pageLocation',
      page: page,
      id: id,
      watch: watch,
      highAccuracy: settings.enableHighAccuracy === true,
      maximumAge: milliseconds(settings.maximumAge)
    });
  }

  function ask(success, error, options, watch) {
    if (typeof success !== 'function') throw new TypeError('A success callback is required');
    var settings = options || {};
    var id = (lastId += 1);
    var entry = { success: success, error: error, watch: watch, settings: settings, timer: 0 };
    asks[id] = entry;
    if (!own || !askApp(id, watch, settings)) {
      delete asks[id];
      w.setTimeout(function () {
        call(error, positionError(1));
      }, 0);
      return id;
    }
    var timeout = Number(settings.timeout);
    if (settings.timeout !== undefined && timeout >= 0 && timeout < Infinity) {
      entry.timer = w.setTimeout(function () {
        entry.timer = 0;
        if (!watch) delete asks[id];
        call(error, positionError(3));
      }, timeout);
    }
    return id;
  }

  function stop(id) {
    var entry = hasOwn(asks, id) ? asks[id] : undefined;
    if (!entry || !entry.watch) return;
    delete asks[id];
    if (entry.timer) w.clearTimeout(entry.timer);
    post({ type: 'pageLocationStop', page: page, id: Number(id) });
  }

  tools.answerPosition = function (from, id, answer) {
    var entry = from === page && hasOwn(asks, id) ? asks[id] : undefined;
    if (!entry || !answer) return;
    if (entry.timer) w.clearTimeout(entry.timer);
    entry.timer = 0;
    if (answer.position) {
      if (!entry.watch) delete asks[id];
      call(entry.success, positionOf(answer.position));
      return;
    }
    var code = answer.code === 2 || answer.code === 3 ? answer.code : 1;
    if (!entry.watch || code === 1) delete asks[id];
    call(entry.error, positionError(code));
  };

  var geolocation = {
    getCurrentPosition: function (success, error, options) {
      ask(success, error, options, false);
    },
    watchPosition: function (success, error, options) {
      return ask(success, error, options, true);
    },
    clearWatch: function (id) {
      stop(id);
    }
  };
  var geolocationType = w.Geolocation && w.Geolocation.prototype;
  if (geolocationType) {
    geolocationType.getCurrentPosition = geolocation.getCurrentPosition;
    geolocationType.watchPosition = geolocation.watchPosition;
    geolocationType.clearWatch = geolocation.clearWatch;
  } else {
    try {
      Object.defineProperty(w.navigator, 'geolocation', { value: geolocation, configurable: true });
    } catch (e) {}
  }

  if (!own) return;

  // A page that leaves ends its watches; one that comes back from the cache asks again.
  w.addEventListener('pagehide', function () {
    for (var id in asks) {
      if (hasOwn(asks, id) && asks[id].watch) post({ type: 'pageLocationStop', page: page, id: Number(id) });
    }
  });
  w.addEventListener('pageshow', function (event) {
    if (!event || !event.persisted) return;
    for (var id in asks) {
      if (hasOwn(asks, id) && asks[id].watch) askApp(Number(id), true, asks[id].settings);
    }
  });

  // ---- Downloads the page starts itself: read here, saved by the app.
  var kept = [];
  var keptBytes = 0;
  var urls = w.URL;
  var createObjectURL = urls && urls.createObjectURL;
  if (typeof createObjectURL === 'function') {
    // A page may revoke its blob as soon as it has clicked the link: the blob is kept (bounded).
    urls.createObjectURL = function (object) {
      var address = createObjectURL.apply(urls, arguments);
      try {
        if (w.Blob && object instanceof w.Blob && object.size <= limits.fileBytes) {
          kept.push({ address: address, blob: object });
          keptBytes += object.size;
          while (kept.length > limits.keptBlobs || keptBytes > limits.keptBytes) {
            keptBytes -= kept.shift().blob.size;
          }
        }
      } catch (e) {}
      return address;
    };
  }

  function keptBlob(address) {
    for (var i = kept.length - 1; i >= 0; i -= 1) {
      if (kept[i].address === address) return kept[i].blob;
    }
    return null;
  }

  function failed(reason) {
    post({ type: 'pageDownloadFailed', reason: reason });
  }

  function isWebAddress(address) {
    var start = address.slice(0, 8).toLowerCase();
    return start.indexOf('http://') === 0 || start.indexOf('https://') === 0;
  }

  function send(blob, name, disposition, address) {
    if (blob.size > limits.fileBytes) return failed('tooLarge');
    var reader = new w.FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      post({
        type: 'pageDownload',
        name: name,
        disposition: disposition,
        address: address,
        mimeType: String(blob.type || ''),
        data: text.slice(text.indexOf(',') + 1)
      });
    };
    reader.onerror = function () {
      failed('unreadable');
    };
    reader.readAsDataURL(blob);
  }

  function take(address, name) {
    var webAddress = isWebAddress(address) ? address : '';
    var blob = keptBlob(address);
    if (blob) return send(blob, name, '', webAddress);
    w.fetch(address, { credentials: 'same-origin' })
      .then(function (answer) {
        if (!answer.ok) throw new Error('Answer ' + answer.status);
        if (Number(answer.headers.get('Content-Length')) > limits.fileBytes) return failed('tooLarge');
        var disposition = answer.headers.get('Content-Disposition') || '';
        return answer.blob().then(function (body) {
          send(body, name, disposition, webAddress);
        });
      })
      .then(null, function () {
        failed('unreadable');
      });
  }

  tools.takeAttachment = function (address) {
    if (typeof address === 'string' && address) take(address, '');
  };

  // Links the page's own code or the user may click: a download attribute (same origin), blob:, data:.
  // A frame the app cannot hear keeps its links to the web view.
  function linkDownload(link) {
    if (!canPost() || !link || typeof link.href !== 'string' || !link.href) return null;
    var href = link.href;
    var scheme = href.slice(0, 5).toLowerCase();
    var named = typeof link.hasAttribute === 'function' && link.hasAttribute('download');
    var name = named ? String(link.getAttribute('download') || '') : '';
    if (scheme === 'blob:' || scheme === 'data:') return { address: href, name: name, inline: true };
    if (named && isWebAddress(href) && link.origin === w.location.origin) {
      return { address: href, name: name, inline: false };
    }
    return null;
  }

  // A web view shows no blob: or data: page, and a host may refuse such a click on its way down:
  // those are taken as the click starts. A download link waits for the page's own handlers,
  // which may cancel it.
  function takeClick(event, starting) {
    if (event.defaultPrevented) return;
    var target = event.target;
    var link = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
    var download = linkDownload(link);
    if (!download || download.inline !== starting) return;
    event.preventDefault();
    take(download.address, download.name);
  }
  w.addEventListener(
    'click',
    function (event) {
      takeClick(event, true);
    },
    true
  );
  w.addEventListener('click', function (event) {
    takeClick(event, false);
  });

  // A link outside the document, or a click that cannot be cancelled, never reaches the listener
  // in time: the download is taken instead of the click.
  var anchorType = w.HTMLAnchorElement && w.HTMLAnchorElement.prototype;
  var click = anchorType && anchorType.click;
  var dispatchEvent = anchorType && anchorType.dispatchEvent;
  if (typeof click === 'function') {
    anchorType.click = function () {
      var download = this.isConnected === false ? linkDownload(this) : null;
      if (!download) return click.apply(this, arguments);
      take(download.address, download.name);
    };
  }
  if (typeof dispatchEvent === 'function') {
    anchorType.dispatchEvent = function (event) {
      var uncatchable = event && event.type === 'click' && (this.isConnected === false || !event.cancelable);
      var download = uncatchable ? linkDownload(this) : null;
      if (!download) return dispatchEvent.apply(this, arguments);
      take(download.address, download.name);
      return false;
    };
  }

  // ---- Printing: the document as it stands, with its form values, to the app's print service.
  function copyValue(from, to) {
    var tag = String(from.tagName).toUpperCase();
    if (tag === 'TEXTAREA') {
      to.textContent = from.value;
    } else if (tag === 'SELECT') {
      for (var i = 0; i < from.options.length && i < to.options.length; i += 1) {
        if (from.options[i].selected) to.options[i].setAttribute('selected', '');
        else to.options[i].removeAttribute('selected');
      }
    } else {
      var type = String(from.type || '').toLowerCase();
      if (type === 'checkbox' || type === 'radio') {
        if (from.checked) to.setAttribute('checked', '');
        else to.removeAttribute('checked');
      } else if (type !== 'password' && type !== 'file') {
        to.setAttribute('value', from.value);
      }
    }
  }

  function pairs(from, to, selector, each) {
    var originals = from.querySelectorAll(selector);
    var copies = to.querySelectorAll(selector);
    for (var i = 0; i < originals.length && i < copies.length; i += 1) each(originals[i], copies[i]);
  }

  // The copy is parsed again by a web view that runs script, so it keeps nothing that runs or
  // loads any. What may run is a short list, where the client's pages use any HTML, SVG or custom
  // element. Names are compared in lower case in every namespace: a foreign element called
  // "script" is written back as a script tag and parsed again as a script.
  var UNSAFE_ELEMENTS = {
    script: 1,
    noscript: 1,
    base: 1,
    template: 1,
    iframe: 1,
    frame: 1,
    frameset: 1,
    object: 1,
    embed: 1,
    applet: 1,
    portal: 1,
    fencedframe: 1,
    noembed: 1,
    noframes: 1,
    animate: 1,
    animatecolor: 1,
    animatemotion: 1,
    animatetransform: 1,
    set: 1
  };

  function lowerName(node) {
    return String(node.localName || node.nodeName || '').toLowerCase();
  }

  function attributeValue(element, name) {
    for (var i = 0; i < element.attributes.length; i += 1) {
      if (lowerName(element.attributes[i]) === name) return String(element.attributes[i].value);
    }
    return null;
  }

  function isUnsafeElement(element) {
    var name = lowerName(element);
    if (hasOwn(UNSAFE_ELEMENTS, name)) return true;
    if (name === 'meta') return attributeValue(element, 'http-equiv') !== null;
    if (name === 'link') return !/(^|\s)stylesheet(\s|$)/i.test(attributeValue(element, 'rel') || '');
    return false;
  }

  // The scheme as an address parser reads it: leading spaces and controls skipped, tabs and line
  // breaks dropped.
  function isScriptAddress(text) {
    var address = String(text).replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
    return /^(java|vb)script:/i.test(address);
  }

  function isUnsafeAttribute(attribute) {
    var name = lowerName(attribute);
    if (/^on/i.test(name) || /^on/i.test(String(attribute.name))) return true;
    var value = String(attribute.value);
    var addresses = name === 'srcset' || name === 'imagesrcset' ? value.split(',') : [value];
    if (name === 'ping') addresses = value.split(/[\t\n\f\r ]+/);
    for (var i = 0; i < addresses.length; i += 1) {
      if (isScriptAddress(addresses[i])) return true;
    }
    return false;
  }

  // Style text is written back raw: a "<" that could start a tag (or end the style) becomes "\3c ",
  // the same character to CSS. A range such as "width < 600px" keeps its "<".
  function inertStyleText(text) {
    return String(text).replace(/<(?=[a-zA-Z!\/?])/g, '\\3c ');
  }

  // The text of xmp and plaintext is written back raw too and cannot be escaped there: a pre shows
  // it the same way, escaped.
  function asPre(element, document) {
    var pre = document.createElement('pre');
    for (var i = 0; i < element.attributes.length; i += 1) {
      pre.setAttributeNode(element.attributes[i].cloneNode(false));
    }
    while (element.firstChild) pre.appendChild(element.firstChild);
    element.parentNode.replaceChild(pre, element);
    return pre;
  }

  // Keeps elements and text only: comments and processing instructions are written back raw, so
  // their text could close them.
  function makeInert(root, document) {
    var pending = [root];
    while (pending.length) {
      var element = pending.pop();
      var name = lowerName(element);
      if ((name === 'xmp' || name === 'plaintext') && element.parentNode) element = asPre(element, document);
      for (var i = element.attributes.length - 1; i >= 0; i -= 1) {
        if (isUnsafeAttribute(element.attributes[i])) element.removeAttributeNode(element.attributes[i]);
      }
      if (name === 'style') element.textContent = inertStyleText(element.textContent);
      for (var j = element.childNodes.length - 1; j >= 0; j -= 1) {
        var child = element.childNodes[j];
        if (child.nodeType === 1 && !isUnsafeElement(child)) pending.push(child);
        else if (child.nodeType !== 3) element.removeChild(child);
      }
    }
  }

  function serialise(document) {
    var root = document.documentElement;
    var copy = root.cloneNode(true);
    pairs(root, copy, 'input, textarea, select', copyValue);
    // Rules a script inserted live only in the style sheet, not in the element's text.
    pairs(root, copy, 'style', function (from, to) {
      try {
        var rules = from.sheet && from.sheet.cssRules;
        if (!rules) return;
        var text = [];
        for (var i = 0; i < rules.length; i += 1) text.push(rules[i].cssText);
        to.textContent = text.join('\n');
      } catch (e) {}
    });
    makeInert(copy, document);
    var head = copy.querySelector('head');
    if (head) {
      var base = document.createElement('base');
      var address = String(document.baseURI || '');
      base.setAttribute('href', address && !isScriptAddress(address) ? address : String(w.location.href));
      head.insertBefore(base, head.firstChild);
    }
    return '<!DOCTYPE html>' + copy.outerHTML;
  }

  function announce(name) {
    try {
      w.dispatchEvent(new w.Event(name));
    } catch (e) {}
  }

  var print = w.print;
  w.print = function () {
    if (!canPost()) return typeof print === 'function' ? print.apply(w, arguments) : undefined;
    announce('beforeprint');
    var html = '';
    try {
      html = serialise(w.document);
    } catch (e) {}
    announce('afterprint');
    if (!html) return void post({ type: 'pagePrintFailed', reason: 'unreadable' });
    if (html.length > limits.printChars) return void post({ type: 'pagePrintFailed', reason: 'tooLarge' });
    post({ type: 'pagePrint', html: html });
  };
}`;

/** JSON that is also safe inside a script's text (the two line separators JSON leaves raw). */
function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script that installs the stand-ins, once a page, for pages on the given origins. */
export function buildPageScript(origins: readonly string[], limits: PageScriptLimits): string {
  return `(function(){try{(${PAGE_TOOLS_SOURCE})(${scriptLiteral(origins)},${scriptLiteral(PAGE_TOOLS_KEY)},${scriptLiteral(limits)});}catch(e){}})();true;`;
}

/**
 * A call of the app into the stand-ins of the page now showing. It checks the page's origin
 * itself: an answer meant for a page that has since been left must not reach another site.
 */
export function buildPageCall(origins: readonly string[], call: PageCall, args: readonly unknown[]): string {
  const tools = `window[${scriptLiteral(PAGE_TOOLS_KEY)}]`;
  return (
    `(function(){try{if(${scriptLiteral(origins)}.indexOf(String(location.origin))<0)return;` +
    `var t=${tools};if(t&&typeof t[${scriptLiteral(call)}]==='function')` +
    `t[${scriptLiteral(call)}](${args.map(scriptLiteral).join(',')});}catch(e){}})();true;`
  );
}
