// Posts page messages to the app: through the phone web view's bridge when there is one,
// otherwise to the window that frames this page (the app's browser build).
(function () {
  function postToApp(message) {
    const text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
    const log = document.getElementById('message-log');
    if (log) log.textContent += 'posted ' + (message.type || message.mode) + '\n';
  }

  document.addEventListener('click', function (event) {
    const button = event.target.closest('[data-message]');
    if (button) postToApp(JSON.parse(button.getAttribute('data-message')));
  });

  const sessionToken = document.body.getAttribute('data-session-token');
  if (sessionToken) postToApp({ type: 'ACTION_TOKEN', token: sessionToken });
})();
