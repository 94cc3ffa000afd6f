// The shared link: each platform goes to its own store; any other device sees both.
(function () {
  'use strict';
  var ua = navigator.userAgent || '';
  // iPhone, iPad and iPod are tested first. The result doubles as a key of the answer's data;
  // empty means neither, so no redirect.
  var platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : '';
  var state = document.getElementById('state');
  fetch('/v1/download')
    .then(function (res) { return res.json(); })
    .then(function (res) {
      var links = res && res.code === 2000 && res.data ? res.data : null;
      // Lands in the catch below, like a failed request or unreadable JSON.
      if (!links) throw new Error('no links');
      document.getElementById('ios').setAttribute('href', links.ios);
      document.getElementById('android').setAttribute('href', links.android);
      // Both buttons have their links by now, so they still work if the jump fails.
      if (platform && links[platform]) {
        state.textContent = '正在前往应用商店…如未跳转，请点击下方按钮';
        location.href = links[platform];
      } else {
        state.textContent = '请选择你的手机系统下载';
      }
    })
    .catch(function () { state.textContent = '网络连接失败，请刷新重试'; });
})();
