// Ends the app's sign-in session with the app's deep link. A phone's authentication session
// closes when the page goes to an address with the app's scheme; a browser window that the
// app opened cannot follow such an address, so the link is handed to that window instead.
(function () {
  const returnAddress = document.body.getAttribute('data-return-address');
  if (!returnAddress) return;
  if (window.opener) {
    window.opener.postMessage({ type: 'authSessionEnd', url: returnAddress }, window.location.origin);
  } else {
    window.location.href = returnAddress;
  }
})();
