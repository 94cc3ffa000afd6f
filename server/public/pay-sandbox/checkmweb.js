// Runs the sandbox checkout for the prepay_id in the address. It first loads the payment's method,
// amount and order number, and enables the button if the order is still unpaid. Confirming marks
// the payment done, reveals the result link and opens the address in app_url.
(function () {
  'use strict';
  var q = new URLSearchParams(location.search);
  var prepay = q.get('prepay_id') || '';
  var btn = document.getElementById('confirm');
  var error = document.getElementById('error');

  function call(path) {
    var body = new FormData();
    body.append('prepay_id', prepay);
    return fetch('/v1/pay-sandbox/' + path, { method: 'POST', body: body })
      .then(function (r) { return r.json(); })
      .catch(function () { return { code: -1, msg: '网络连接失败，请重试' }; });
  }

  // Only our own result page is followed, so the address cannot send the user elsewhere.
  function resultUrl() {
    try {
      // Relative addresses resolve against this page. One that does not parse, or has another
      // origin, leaves the result link's href unchanged.
      var u = new URL(q.get('redirect_url') || '', location.href);
      return u.origin === location.origin ? u.href : '';
    } catch { return ''; }
  }

  call('info').then(function (res) {
    if (res.code !== 2000) { error.textContent = res.msg || '支付单不存在'; return; }
    var ali = res.data.pay_type === 'ali';
    document.getElementById('method').textContent = ali ? '支付宝' : '微信支付';
    document.getElementById('amount').textContent = '¥' + res.data.amount;
    document.getElementById('order').textContent = res.data.order_no;
    // Returns before the button is enabled, so a reloaded page does not offer to pay again.
    if (res.data.paid) { error.textContent = '该订单已支付'; return; }
    btn.disabled = false;
  });

  btn.addEventListener('click', function () {
    btn.disabled = true;
    call('confirm').then(function (res) {
      if (res.code !== 2000) { btn.disabled = false; error.textContent = res.msg || '支付失败，请重试'; return; }
      var back = resultUrl();
      // Set before the hand-over below, so the link is ready if the user comes back to this page.
      if (back) document.getElementById('result-link').href = back;
      document.getElementById('done').classList.remove('hidden');
      // Hand over to the payment app, as the real checkout does; the app closes this page on it.
      location.href = res.data.app_url;
    });
  });

  document.getElementById('cancel').addEventListener('click', function () { history.back(); });
})();
