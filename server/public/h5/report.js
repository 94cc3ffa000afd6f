// Fills the report page from its address and shows whose profile the report is about. start() asks
// for the user record, takes default_archives_id from it and hands that to loadDoc(), which ends
// in show(), fail() or a toast. A profile picked in the app enters at loadDoc() too, so both paths
// draw alike.
(function () {
  'use strict';
  var O = window.Ovilo;
  var q = O.query;
  var state = O.el('subject-state');

  O.el('report-id').textContent = q.get('id') || '—';
  if (q.get('order')) {
    O.el('order-no').textContent = q.get('order');
    O.el('order-row').classList.remove('hidden');
  }

  function toast(msg) {
    var t = O.el('toast');
    t.textContent = msg;
    t.classList.remove('hidden');
    // Without this, an earlier toast's timeout would hide the new one before its 2 s are up.
    clearTimeout(toast.timer);
    toast.timer = setTimeout(function () { t.classList.add('hidden'); }, 2000);
  }

  function show(doc) {
    O.el('doc-avatar').src = doc.head_img || '/h5/img/avatar_default.svg';
    O.el('doc-name').textContent = doc.nick_name || '未命名';
    O.el('doc-gender').textContent = doc.gender === 1 ? '男' : '女';
    O.el('doc-birth').textContent = O.birthText(doc) + (doc.birth_type === 2 ? '（农历选择）' : '（公历）');
    // A city equal to its province is left out: 北京市, 北京市, 朝阳区 reads 北京市朝阳区.
    O.el('doc-place').textContent = [doc.province, doc.city === doc.province ? '' : doc.city, doc.area].join('');
    state.classList.add('hidden');
    O.el('subject-body').classList.remove('hidden');
  }

  function fail(msg) {
    state.textContent = msg;
    state.classList.remove('hidden');
    O.el('subject-body').classList.add('hidden');
  }

  // Resolves to true only when the profile was shown; a failure other than 401 leaves the page
  // body as it is.
  function loadDoc(id) {
    return O.api('/user/archivesDetail', { id: id }).then(function (res) {
      if (res.code === 2000) { show(res.data); return true; }
      if (res.code === 401) fail('登录信息失效，请返回App重新登录');
      else toast(res.msg || '档案读取失败');
      return false;
    });
  }

  function start() {
    if (!q.get('apiToken')) return fail('请在Ovilo App中打开本页面');
    O.api('/user/detail').then(function (res) {
      if (res.code === 401) return fail('登录信息失效，请返回App重新登录');
      if (res.code !== 2000) return fail(res.msg || '加载失败，请重试');
      if (!res.data.default_archives_id) return fail('还没有档案，请先在App中创建档案');
      loadDoc(res.data.default_archives_id);
    });
  }

  O.onDocPicked(function (id) {
    loadDoc(id).then(function (done) { if (done) toast('已切换测算对象'); });
  });

  O.el('switch-doc').addEventListener('click', function () {
    if (!O.changeDoc('changeDoc')) toast('请在Ovilo App中更换档案');
  });

  start();
})();
