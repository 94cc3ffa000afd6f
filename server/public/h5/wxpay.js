(function () {
  'use strict';
  var O = window.Ovilo;
  var q = O.query;
  var productId = q.get('product_id') || '';
  var questionId = q.get('question_id') || '-1';
  var price = q.get('price') || '';
  // The profile a report is bought for; the order records it.
  var docId = /^\d+$/.test(q.get('user_archives_id') || '') ? q.get('user_archives_id') : '';
  var btn = O.el('pay');
  var error = O.el('error');

  // ¥0 is a first order the server settles without a channel.
  var validPrice = /^\d{1,6}(\.\d{1,2})?$/.test(price);
  if (validPrice) O.el('amount').textContent = '¥' + Number(price).toFixed(2);
  O.el('product').textContent = productId || '—';
  if (questionId !== '-1' && questionId !== '') {
    O.el('question').textContent = '#' + questionId;
    O.el('question-row').classList.remove('hidden');
  }

  if (!q.get('apiToken')) error.textContent = '请在Ovilo App中打开本页面';
  else if (!/^\d+$/.test(productId) || !validPrice) error.textContent = '订单信息不完整，请返回重新选择';
  else {
    btn.disabled = false;
    btn.textContent = '确认支付 ¥' + Number(price).toFixed(2);
  }

  // The checkout address comes in an answer: the browser goes only where this server's channels take payments
  // (and to its own result and stand-in pages), never to whatever host an answer names.
  function permitted(url, targets) {
    var href;
    try { href = new URL(url, location.href).href; } catch { return false; }
    return targets.some(function (t) { return typeof t === 'string' && t !== '' && href.indexOf(t) === 0; });
  }

  function create(targets) {
    var checked = document.querySelector('input[name="pay_type"]:checked');
    var form = { product_id: productId, question_id: questionId, price: price, pay_type: checked ? checked.value : 'wx' };
    if (docId) form.user_archives_id = docId;
    return O.api('/order/create', form).then(function (res) {
      if (res.code === 2000 && res.data && res.data.order_no && res.data.checkout_url && !permitted(res.data.checkout_url, targets)) {
        btn.disabled = false;
        error.textContent = '支付地址异常，请返回重新下单或联系客服';
        return;
      }
      if (res.code === 2000 && res.data && res.data.order_no && res.data.checkout_url) {
        // A report page that sent the user here checks this order when it is shown again.
        try { sessionStorage.setItem('ovilo.pendingOrder', JSON.stringify({ order_no: res.data.order_no, product_id: productId })); } catch { /* no storage */ }
        location.href = res.data.checkout_url;
        return;
      }
      btn.disabled = false;
      error.textContent = res.code === 401 ? '登录信息失效，请返回App重新登录' : (res.code !== 2000 && res.msg) || '下单失败，请重试';
    });
  }

  btn.addEventListener('click', function () {
    btn.disabled = true;
    error.textContent = '';
    O.api('/pay/checkoutTargets', {}).then(function (res) {
      if (res.code === 2000 && res.data && Array.isArray(res.data.targets)) return create(res.data.targets);
      btn.disabled = false;
      error.textContent = res.msg || '支付暂不可用，请重试';
    });
  });
})();
