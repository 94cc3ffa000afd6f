// The pay result page: a purchase started from a report page is checked here, then leads back to it.
(function () {
  'use strict';
  var O = window.Ovilo;
  var order = O.query.get('order') || '';
  O.el('order').textContent = order || '—';
  var ret = null;
  try { ret = JSON.parse(sessionStorage.getItem('ovilo.payReturn') || 'null'); } catch { ret = null; }
  // Only a purchase started from a report page comes back here with somewhere to return to.
  if (!ret || !ret.token || !ret.back || !/^OV[0-9A-Z]+$/.test(order)) return;
  var tries = 0;

  function check() {
    O.el('again').classList.add('hidden');
    O.el('state').textContent = '正在确认支付结果…';
    O.api('/order/search', { order_no: order }, ret.token).then(function (res) {
      if (res.code === 2000 && res.data === true) {
        O.el('state').textContent = '支付成功';
        O.el('hint').textContent = '报告已解锁。';
        O.el('back').classList.remove('hidden');
        return;
      }
      if (res.code === 2000 && ++tries < 10) { setTimeout(check, 2000); return; }
      O.el('state').textContent = '暂未查询到支付结果';
      O.el('hint').textContent = res.code === 2000 ? '如已完成付款，请稍后重新查询。' : (res.msg || '查询失败，请稍后重试');
      O.el('again').classList.remove('hidden');
    });
  }

  O.el('back').addEventListener('click', function () {
    var back = new URL(ret.back, location.href);
    if (back.origin === location.origin) location.replace(back.href);
  });
  O.el('again').addEventListener('click', function () { tries = 0; check(); });
  check();
})();
