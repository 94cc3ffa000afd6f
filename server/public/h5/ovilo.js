// Shared helpers of the companion pages: the page query, calls to /v1 with the app's session,
// and the "changeDoc" channel to the app.
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);

  // `token`: the session when the page's own address carries none (the pay result page).
  function api(path, fields, token) {
    var body = new FormData();
    Object.keys(fields || {}).forEach(function (k) { body.append(k, String(fields[k])); });
    var headers = {};
    token = token || query.get('apiToken');
    if (token) headers.authorization = token;
    return fetch('/v1' + path, { method: 'POST', body: body, headers: headers })
      .then(function (res) { return res.json(); })
      .catch(function () { return { code: -1, msg: '网络连接失败，请重试', data: {} }; });
  }

  // Web views expose the channel as window.changeDoc.postMessage (the app's iframe adds it once the page
  // has loaded); before that, the iframe's parent takes {oviloChannel: 'changeDoc', message} directly.
  function changeDoc(message) {
    var text = String(message == null ? '' : message);
    if (window.changeDoc && typeof window.changeDoc.postMessage === 'function') {
      window.changeDoc.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ oviloChannel: 'changeDoc', message: text }, '*');
      return true;
    }
    return false;
  }

  // The app answers a pick by running getDocId('<id>') in the page; a parent window may also post
  // {oviloChannel: 'getDocId', id}.
  function onDocPicked(handler) {
    window.getDocId = function (id) { handler(String(id)); };
    window.addEventListener('message', function (e) {
      if (e.source !== window.parent || !e.data || e.data.oviloChannel !== 'getDocId') return;
      handler(String(e.data.id));
    });
  }

  function el(id) { return document.getElementById(id); }

  function birthText(d) {
    function two(v) { v = String(v); return v.length < 2 ? '0' + v : v; }
    return d.birth_year + '-' + two(d.birth_month) + '-' + two(d.birth_day) + ' ' + two(d.birth_hour) + ':00';
  }

  window.Ovilo = { query: query, api: api, changeDoc: changeDoc, onDocPicked: onDocPicked, el: el, birthText: birthText };
})();
