// The phone's shell shows this page when the app's page failed to load, on both phones, and on Android
// also instead of the app when the System WebView is older than the app's floor (data-min-webview).
// Written for that old WebView: no syntax newer than ES5.
(function () {
  var floor = Number(document.documentElement.getAttribute("data-min-webview"));
  var androidWebView = /Android.*Chrome\/(\d+)/.exec(navigator.userAgent);
  var tooOld = androidWebView !== null && Number(androidWebView[1]) < floor;
  document.getElementById("webViewTooOld").hidden = !tooOld;
  document.getElementById("loadFailed").hidden = tooOld;
})();
