// Shows the product and price from the address and turns a click into an order. The button is
// enabled only after the token, product id and price pass their checks. The click posts to
// /order/create and then leaves for the checkout_url in the answer.
(function () {
  'use strict';
  var O = window.Ovilo;
  var q = O.query;
  var productId = q.get('product_id') || '';
  var questionId = q.get('question_id') || '-1';
  var price = q.get('price') || '';
  var btn = O.el('pay');
  var error = O.el('error');

  // At most two decimals and above zero: 9.9 passes and shows as ¥9.90, while 0 and 9.999 do not.
  var validPrice = /^\d{1,6}(\.\d{1,2})?$/.test(price) && Number(price) > 0;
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

  btn.addEventListener('click', function () {
    var checked = document.querySelector('input[name="pay_type"]:checked');
    btn.disabled = true;
    error.textContent = '';
    O.api('/order/create', {
      product_id: productId,
      question_id: questionId,
      price: price,
      pay_type: checked ? checked.value : 'wx',
    }).then(function (res) {
      if (res.code === 2000 && res.data && res.data.checkout_url) {
        location.href = res.data.checkout_url;
        return;
      }
      // Enabled again only on failure, so a successful order cannot be submitted twice while the
      // page changes.
      btn.disabled = false;
      error.textContent = res.code === 401 ? '登录信息失效，请返回App重新登录' : (res.msg || '下单失败，请重试');
    });
  });
})();
