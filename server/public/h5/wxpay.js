(function () {
  'use strict';
  var O = window.Ovilo;
  var q = O.query;
  var productId = q.get('product_id') || '';
  var questionId = q.get('question_id') || '-1';
  var price = q.get('price') || '';
  // The method chosen in the app's checkout; the user may still change it here.
  var chosen = q.get('pay_type') || '';
  // The profile a report is bought for; the order records it.
  var docId = /^\d+$/.test(q.get('user_archives_id') || '') ? q.get('user_archives_id') : '';
  var btn = O.el('pay');
  var error = O.el('error');
  var coinRow = O.el('coin-method');
  var coin = { offered: false, price: 0, balance: null };
  var ready = false;
  var touched = false;

  // ¥0 is a first order the server settles without a channel.
  var validPrice = /^\d{1,6}(\.\d{1,2})?$/.test(price);
  var amountText = validPrice ? '¥' + Number(price).toFixed(2) : '';
  if (validPrice) O.el('amount').textContent = amountText;
  if (questionId !== '-1' && questionId !== '') {
    O.el('question').textContent = '#' + questionId;
    O.el('question-row').classList.remove('hidden');
  }

  function radio(value) { return document.querySelector('input[name="pay_type"][value="' + value + '"]'); }
  function method() {
    var checked = document.querySelector('input[name="pay_type"]:checked');
    return checked ? checked.value : 'wx';
  }
  function pick(value) {
    var r = radio(value);
    if (r && !r.closest('.hidden')) r.checked = true;
  }

  function label() {
    if (!ready) return;
    btn.textContent = method() === 'coin' && coin.price > 0 ? '确认支付 ' + coin.price + '栎币' : '确认支付 ' + amountText;
  }

  function showCoins() {
    var note = '需' + coin.price + '栎币';
    if (coin.balance !== null) note += ' · 余额' + coin.balance + '栎币';
    O.el('coin-note').textContent = note;
  }

  if (!q.get('apiToken')) error.textContent = '请在Ovilo App中打开本页面';
  else if (!/^\d+$/.test(productId) || !validPrice) error.textContent = '订单信息不完整，请返回重新选择';
  else {
    ready = true;
    btn.disabled = false;
  }
  pick(chosen);
  label();

  // What is being bought: its name, the agreement that applies, and whether coins buy it.
  if (ready) {
    O.api('/product/payDetail', { product_id: productId, nums: '1' }).then(function (res) {
      var d = res.code === 2000 && res.data ? res.data : null;
      if (!d) return;
      if (d.pro_name) O.el('product').textContent = d.pro_name;
      var agreement = O.el('agreement');
      if (d.pro_type === 20) {
        agreement.textContent = '《充值协议》';
        agreement.setAttribute('href', '/pay.html');
      }
      var offered = (d.pay_list || []).some(function (m) { return m && m.pay_type === 4; });
      if (offered && d.virt_price > 0) {
        coin.offered = true;
        coin.price = d.virt_price;
        coinRow.classList.remove('hidden');
        showCoins();
        if (!touched) pick(chosen);
        label();
        O.api('/account/detail', {}).then(function (acc) {
          if (acc.code !== 2000 || !acc.data || typeof acc.data.amount !== 'number') return;
          coin.balance = acc.data.amount;
          showCoins();
        });
      }
    });
  }
  if (!document.querySelector('input[name="pay_type"]:checked')) pick('wx');

  document.querySelectorAll('input[name="pay_type"]').forEach(function (r) {
    r.addEventListener('change', function () {
      touched = true;
      error.textContent = '';
      label();
    });
  });

  // The checkout address comes in an answer: the browser goes only where this server's channels take payments
  // (and to its own result and stand-in pages), never to whatever host an answer names.
  function permitted(url, targets) {
    var href;
    try { href = new URL(url, location.href).href; } catch { return false; }
    return targets.some(function (t) { return typeof t === 'string' && t !== '' && href.indexOf(t) === 0; });
  }

  function create(targets) {
    var form = { product_id: productId, question_id: questionId, price: price, pay_type: method() };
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
      if (res.code === 4009 && res.data) {
        coin.balance = res.data.balance;
        showCoins();
        error.textContent = '余额不足：需' + res.data.virt_price + '栎币，余额' + res.data.balance + '栎币。请返回App充值，或选择其他支付方式';
        return;
      }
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
